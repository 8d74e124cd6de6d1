/** One parsed route: the location and, when the route had a "?", its query parameters. */
export class ZLRoutePath {
  constructor(
    readonly location: string,
    readonly params: ReadonlyMap<string, string> | null = null,
  ) {}

  toString(): string {
    if (this.params === null) return `ZLRoutePath(${this.location}, null)`;
    const pairs = [...this.params].map(([key, value]) => `${key}: ${value}`).join(', ');
    return `ZLRoutePath(${this.location}, {${pairs}})`;
  }
}
