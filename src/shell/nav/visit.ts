import { currentFragment } from './router';

// Replies and loads come back after the customer may have moved on; acting on a late one would
// write into a screen that has taken the place of its own. A visit says whether it still holds.

export interface Visit {
  /** No later visit of the same kind has begun, and the visit's own condition still holds. */
  readonly current: boolean;
}

/** Numbered visits of one kind (a sign-in step, a sheet): each begun visit ends the one before. */
export function visitCounter(): (stillShown?: () => boolean) => Visit {
  let latest = 0;
  return (stillShown = () => true) => {
    const mine = ++latest;
    return {
      get current() {
        return mine === latest && stillShown();
      },
    };
  };
}

/** A visit of the current location: it holds while the location stays the same. */
export function locationVisit(): Visit {
  const at = currentFragment();
  return {
    get current() {
      return currentFragment() === at;
    },
  };
}
