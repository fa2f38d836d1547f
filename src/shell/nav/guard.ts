/** Where the access guard sends a fragment: null lets the route run. */
export function checkLoggedIn(fragment: string, isAuth: 0 | 1, renderedMain: boolean): string | null {
  if (fragment === '#/login/') return isAuth ? '#/main/' : null;
  if (!isAuth) return '#/login/';
  if (fragment === '#/main/') return null;
  return renderedMain ? null : '#/main/';
}
