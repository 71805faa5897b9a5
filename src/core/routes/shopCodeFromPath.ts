const shopLinkPattern = /^\/s\/([0-9a-zA-Z]{8})\/?$/;

/** The share code of a shop link path ("/s/" + eight letters or digits), lower-cased; null otherwise. */
export function shopCodeFromPath(path: string | null | undefined): string | null {
  const match = shopLinkPattern.exec(path ?? '');
  return match ? match[1].toLowerCase() : null;
}

export type RouteSpec = { kind: 'home' } | { kind: 'shopLink'; code: string; path: string };

/** The first pages for the path the app was opened with: always home, plus the shop link above it. */
export function initialRoutes(startPath: string = '/'): RouteSpec[] {
  const routes: RouteSpec[] = [{ kind: 'home' }];
  const code = shopCodeFromPath(startPath);
  if (code) routes.push({ kind: 'shopLink', code, path: startPath });
  return routes;
}

/** The page for a path asked for while the app runs; null opens nothing. */
export function generateRoute(name: string): RouteSpec | null {
  if (name === '/') return { kind: 'home' };
  const code = shopCodeFromPath(name);
  return code ? { kind: 'shopLink', code, path: name } : null;
}
