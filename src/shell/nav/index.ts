// The nav room: routes and the router, Back, the access guard, links, visits, events that
// name a handler at run time, restarts, and work run once the page is idle.

export { bindEscape, onBack, setBackStage } from './back';
export { bind, fire } from './events';
export { checkLoggedIn } from './guard';
export { whenIdle } from './idle';
export { lazyRoute, withModule } from './lazy';
export { interceptLinks } from './links';
export { restart } from './restart';
export {
  back,
  bindRoute,
  currentFragment,
  go,
  pushEntry,
  replace,
  setBackHandler,
  setGuard,
  startRouter,
} from './router';
export { frameOf } from './routes';
export { type Visit, visitCounter } from './visit';
