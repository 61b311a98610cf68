/** Registered routes by pattern, to tell "wrong method" (405) from "no such path" (404). */
export class RouteTable {
  private readonly routes: { pattern: RegExp; methods: Set<string> }[] = [];

  add(methods: string | string[], url: string): void {
    // Catch-all routes (static files, CORS preflight) would make every path look known.
    if (url.includes('*')) return;
    const source = url
      .split('/')
      .map((segment) =>
        segment.startsWith(':') ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
      )
      .join('/');
    const pattern = new RegExp(`^${source}$`);
    const existing = this.routes.find((route) => route.pattern.source === pattern.source);
    const list = Array.isArray(methods) ? methods : [methods];
    if (existing) list.forEach((method) => existing.methods.add(method));
    else this.routes.push({ pattern, methods: new Set(list) });
  }

  /** Methods that some route accepts for this path (without query). */
  methodsFor(path: string): string[] {
    const methods = new Set<string>();
    for (const route of this.routes)
      if (route.pattern.test(path)) route.methods.forEach((method) => methods.add(method));
    return [...methods].sort();
  }
}
