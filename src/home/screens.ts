// The home area's screens, fetched together when the first of them opens: the main screen shares
// its levels and news with the others, which then come at no further cost.
export { actionsRoute } from './actions';
export { bonusItemRoute } from './bonusitem';
export { fullnewsRoute } from './fullnews';
export { mainRoute } from './main';
export { qrcodeRoute } from './qrcode';
