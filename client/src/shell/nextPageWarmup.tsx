// On Android the bundle is compiled ahead of time: there is nothing to warm up
// (nextPageWarmup.web.tsx).
export function NextPageWarmup(): null {
  return null;
}
