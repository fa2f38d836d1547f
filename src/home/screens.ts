// The home area's screens, fetched together when the first of them opens: the main screen shares
// its levels and news with the others, which then come at no further cost.

export { bonusItemRoute } from './bonusitem/bonusitem';
export { mainRoute } from './main/main';
export { actionsRoute } from './news/actions';
export { fullnewsRoute } from './news/fullnews';
export { qrcodeRoute } from './qr/qrcode';
