/** A handler of script messages; its result is not used. */
export type JsHandler = (params: Record<string, unknown>) => unknown;

/** A table of script-message handlers by name; names are matched without regard to case. */
export class JsBridge {
  readonly handlers = new Map<string, JsHandler>();

  register(name: string, handler: JsHandler): this {
    this.handlers.set(name, handler);
    return this;
  }

  /** The first handler whose name, lower-cased, is `lowerName`. */
  find(lowerName: string): JsHandler | null {
    return findHandler(this.handlers, lowerName);
  }
}

export function findHandler(table: ReadonlyMap<string, JsHandler>, lowerName: string): JsHandler | null {
  for (const [name, handler] of table) {
    if (name.toLowerCase() === lowerName) return handler;
  }
  return null;
}
