// Pictures of the demo news and instruction slides: small SVGs of our own, drawn from a few shapes.

const W = 600;
const H = 400;

function frame(from: string, to: string, art: string, caption: string): string {
  // Ids of their own, in case several pictures end up inline in one page.
  const bg = `bg${from.slice(1)}${to.slice(1)}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<defs><linearGradient id="${bg}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#${bg})"/>` +
    '<circle cx="520" cy="70" r="110" fill="#ffffff" opacity="0.12"/>' +
    '<circle cx="60" cy="360" r="90" fill="#ffffff" opacity="0.10"/>' +
    art +
    `<text x="300" y="360" font-family="Arial, sans-serif" font-size="34" font-weight="bold" fill="#ffffff" ` +
    `text-anchor="middle">${caption}</text></svg>`
  );
}

const drop =
  '<path d="M300 60 C340 130 380 170 380 220 A80 80 0 0 1 220 220 C220 170 260 130 300 60 Z" fill="#ffffff"/>' +
  '<text x="300" y="245" font-family="Arial, sans-serif" font-size="54" font-weight="bold" fill="#1c5fd4" ' +
  'text-anchor="middle">×2</text>';

const cup =
  '<rect x="225" y="120" width="130" height="150" rx="18" fill="#ffffff"/>' +
  '<path d="M355 150 h30 a35 35 0 0 1 0 70 h-30" fill="none" stroke="#ffffff" stroke-width="16"/>' +
  '<path d="M260 70 q15 20 0 40 M300 60 q15 20 0 40 M340 70 q15 20 0 40" fill="none" stroke="#ffffff" ' +
  'stroke-width="8" stroke-linecap="round"/>';

const wash =
  '<rect x="190" y="170" width="220" height="80" rx="30" fill="#ffffff"/>' +
  '<rect x="240" y="130" width="120" height="60" rx="20" fill="#ffffff"/>' +
  '<circle cx="245" cy="255" r="22" fill="#0d3b66"/><circle cx="355" cy="255" r="22" fill="#0d3b66"/>' +
  '<circle cx="200" cy="100" r="18" fill="#ffffff" opacity="0.8"/><circle cx="400" cy="90" r="24" ' +
  'fill="#ffffff" opacity="0.8"/><circle cx="440" cy="150" r="12" fill="#ffffff" opacity="0.8"/>';

const gift =
  '<rect x="210" y="150" width="180" height="130" rx="8" fill="#ffffff"/>' +
  '<rect x="195" y="115" width="210" height="45" rx="8" fill="#ffffff"/>' +
  '<rect x="288" y="115" width="24" height="165" fill="#e4572e"/>' +
  '<path d="M300 115 C260 60 220 90 250 115 M300 115 C340 60 380 90 350 115" fill="none" stroke="#ffffff" ' +
  'stroke-width="12"/>';

const station =
  '<rect x="170" y="90" width="260" height="30" rx="6" fill="#ffffff"/>' +
  '<rect x="190" y="120" width="14" height="150" fill="#ffffff"/><rect x="396" y="120" width="14" ' +
  'height="150" fill="#ffffff"/>' +
  '<rect x="270" y="170" width="60" height="100" rx="8" fill="#ffffff"/>' +
  '<rect x="282" y="185" width="36" height="26" rx="4" fill="#2a9d8f"/>';

const partners =
  '<circle cx="240" cy="180" r="80" fill="#ffffff" opacity="0.9"/>' +
  '<circle cx="360" cy="180" r="80" fill="#ffffff" opacity="0.6"/>' +
  '<text x="300" y="198" font-family="Arial, sans-serif" font-size="48" font-weight="bold" fill="#5a189a" ' +
  'text-anchor="middle">+</text>';

const qr =
  '<rect x="220" y="60" width="160" height="160" rx="10" fill="#ffffff"/>' +
  '<rect x="240" y="80" width="40" height="40" fill="#222"/><rect x="320" y="80" width="40" height="40" ' +
  'fill="#222"/><rect x="240" y="160" width="40" height="40" fill="#222"/>' +
  '<rect x="300" y="140" width="20" height="20" fill="#222"/><rect x="330" y="170" width="30" ' +
  'height="30" fill="#222"/>';

const coins =
  '<ellipse cx="300" cy="230" rx="90" ry="28" fill="#ffffff"/>' +
  '<ellipse cx="300" cy="195" rx="90" ry="28" fill="#ffffff" opacity="0.85"/>' +
  '<ellipse cx="300" cy="160" rx="90" ry="28" fill="#ffffff" opacity="0.7"/>' +
  '<text x="300" y="172" font-family="Arial, sans-serif" font-size="36" font-weight="bold" fill="#e09f3e" ' +
  'text-anchor="middle">+5%</text>';

const steps =
  '<rect x="180" y="210" width="70" height="60" rx="6" fill="#ffffff" opacity="0.6"/>' +
  '<rect x="265" y="160" width="70" height="110" rx="6" fill="#ffffff" opacity="0.8"/>' +
  '<rect x="350" y="100" width="70" height="170" rx="6" fill="#ffffff"/>' +
  '<path d="M385 40 l20 30 h-40 z" fill="#ffffff"/>';

const card =
  '<rect x="180" y="90" width="240" height="150" rx="18" fill="#ffffff"/>' +
  '<rect x="180" y="120" width="240" height="28" fill="#3a0ca3" opacity="0.8"/>' +
  '<rect x="205" y="180" width="110" height="16" rx="8" fill="#3a0ca3" opacity="0.5"/>';

export const IMAGES: Record<string, string> = {
  'news-12.svg': frame('#1c5fd4', '#5aa9ff', drop, 'Двойные баллы'),
  'news-14.svg': frame('#7f4f24', '#c08552', cup, 'Кофе в подарок'),
  'news-17.svg': frame('#0d3b66', '#3fa7d6', wash, 'Мойка −20%'),
  'news-21.svg': frame('#e4572e', '#f3a712', gift, 'Розыгрыш призов'),
  'news-25.svg': frame('#1b4332', '#2a9d8f', station, 'Новая АЗС'),
  'news-28.svg': frame('#5a189a', '#9d4edd', partners, 'Партнёры «Кирен»'),
  'news-2.svg': frame('#c1121f', '#f77f00', coins, 'Выходные −2 ₽'),
  'instruction-1.svg': frame('#1c5fd4', '#5aa9ff', qr, 'Покажите QR-код'),
  'instruction-2.svg': frame('#e09f3e', '#f4d35e', coins, 'Копите баллы'),
  'instruction-3.svg': frame('#2a9d8f', '#8ac926', steps, 'Повышайте уровень'),
  'instruction-4.svg': frame('#3a0ca3', '#7209b7', card, 'Оплачивайте баллами'),
};
