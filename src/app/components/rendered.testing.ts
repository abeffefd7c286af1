import {
  EnvironmentInjector, ErrorHandler, Provider, Renderer2, RendererFactory2, RendererStyleFlags2, Signal, Type, createComponent,
  createEnvironmentInjector, isSignal, signal,
} from '@angular/core';

/** Where a directive listens beyond its element. */
const TEST_DOCUMENT = new EventTarget();

/**
 * A node of a component's view as the test renderer keeps it: enough of an element for a unit test in
 * Node to read what a template shows and to press what it offers.
 */
export class TestNode extends EventTarget {
  readonly children: TestNode[] = [];
  readonly attributes = new Map<string, string>();
  readonly classes = new Set<string>();
  readonly styles = new Map<string, string>();
  readonly properties = new Map<string, unknown>();
  readonly listeners = new Map<string, ((event: unknown) => unknown)[]>();
  parent: TestNode | null = null;
  readonly ownerDocument = TEST_DOCUMENT;

  constructor(
    readonly name: string,
    public value = '',
  ) {
    super();
  }

  /** The text the node shows, its children's put together. */
  get text(): string {
    return this.name === '#text' ? this.value : this.children.map((child) => child.text).join('');
  }

  /** The elements below this one (not itself) that match a tag name, `.class`, `[attribute]` or `[attribute=value]`. */
  findAll(selector: string): TestNode[] {
    const matches = (node: TestNode): boolean => {
      if (node.name.startsWith('#')) return false;
      if (selector.startsWith('.')) return node.classes.has(selector.slice(1));
      const attribute = /^\[([\w-]+)(?:="?([^"\]]*)"?)?\]$/.exec(selector);
      if (attribute) return node.attributes.has(attribute[1]) && (attribute[2] === undefined || node.attributes.get(attribute[1]) === attribute[2]);
      return node.name === selector;
    };
    return this.children.flatMap((child) => [...(matches(child) ? [child] : []), ...child.findAll(selector)]);
  }

  find(selector: string): TestNode {
    const [found] = this.findAll(selector);
    if (!found) throw new Error(`Nothing matches ${selector}`);
    return found;
  }

  querySelector(selector: string): TestNode | null {
    return this.findAll(selector)[0] ?? null;
  }

  querySelectorAll(selector: string): TestNode[] {
    return this.findAll(selector);
  }

  /** Runs the node's listeners for an event, as a press or a library's event would. */
  dispatch(type: string, event: unknown = { type }): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

class TestRenderer implements Renderer2 {
  readonly data: Record<string, unknown> = {};
  destroyNode = null;
  destroy(): void {}
  createElement(name: string): TestNode {
    return new TestNode(name);
  }
  createComment(value: string): TestNode {
    return new TestNode('#comment', value);
  }
  createText(value: string): TestNode {
    return new TestNode('#text', value);
  }
  appendChild(parent: TestNode, child: TestNode): void {
    this.insertBefore(parent, child, null);
  }
  insertBefore(parent: TestNode, child: TestNode, before: TestNode | null): void {
    if (child.parent) this.removeChild(child.parent, child);
    const at = before ? parent.children.indexOf(before) : -1;
    parent.children.splice(at < 0 ? parent.children.length : at, 0, child);
    child.parent = parent;
  }
  removeChild(parent: TestNode | null, child: TestNode): void {
    const from = parent ?? child.parent;
    if (!from) return;
    from.children.splice(from.children.indexOf(child), 1);
    child.parent = null;
  }
  selectRootElement(selectorOrNode: string | TestNode): TestNode {
    return typeof selectorOrNode === 'string' ? new TestNode(selectorOrNode) : selectorOrNode;
  }
  parentNode(node: TestNode): TestNode | null {
    return node.parent;
  }
  nextSibling(node: TestNode): TestNode | null {
    const siblings = node.parent?.children ?? [];
    return siblings[siblings.indexOf(node) + 1] ?? null;
  }
  setAttribute(node: TestNode, name: string, value: string): void {
    if (name === 'class') for (const part of value.split(/\s+/).filter(Boolean)) node.classes.add(part);
    node.attributes.set(name, value);
  }
  removeAttribute(node: TestNode, name: string): void {
    node.attributes.delete(name);
  }
  addClass(node: TestNode, name: string): void {
    node.classes.add(name);
  }
  removeClass(node: TestNode, name: string): void {
    node.classes.delete(name);
  }
  setStyle(node: TestNode, style: string, value: unknown, _flags?: RendererStyleFlags2): void {
    node.styles.set(style, String(value));
  }
  removeStyle(node: TestNode, style: string): void {
    node.styles.delete(style);
  }
  setProperty(node: TestNode, name: string, value: unknown): void {
    if (name === 'className') for (const part of String(value).split(/\s+/).filter(Boolean)) node.classes.add(part);
    else node.properties.set(name, value);
  }
  setValue(node: TestNode, value: string): void {
    node.value = value;
  }
  listen(target: TestNode, eventName: string, callback: (event: unknown) => boolean | void): () => void {
    const listeners = target.listeners.get(eventName) ?? [];
    listeners.push(callback);
    target.listeners.set(eventName, listeners);
    return () => listeners.splice(listeners.indexOf(callback), 1);
  }
}

class TestRendererFactory implements RendererFactory2 {
  private readonly renderer = new TestRenderer();
  createRenderer(): Renderer2 {
    return this.renderer;
  }
}

/** A fault in a listener or a render fails the test. */
class FailingErrorHandler extends ErrorHandler {
  override handleError(error: unknown): void {
    throw error;
  }
}

export interface Rendered<T> {
  component: T;
  host: TestNode;
  /** Runs change detection, as the app does after a signal the view reads has changed. */
  update(): void;
  destroy(): void;
}

/**
 * Makes a component with its template, in Node, its view drawn into `TestNode`s. Unit tests compile
 * components just in time, without the build's step that registers signal inputs and outputs: an input
 * is bound by putting a signal (or a value) in its place before the first check, as a parent's binding
 * would feed it, and an output is subscribed to (`component.tabPicked.subscribe(...)`). There is no
 * application around the view: what runs after an application's render (`afterNextRender`) is not
 * available.
 *
 * @example
 * const shown = signal(2);
 * const { host, update } = rendered(DayLabels, { inputs: { tabs: TAB_TABLES[1], shownPosition: shown, tabsPerWeek: 5 } });
 * host.find('[data-tab="2"]').classes.has('selected'); // true
 */
export function rendered<T>(type: Type<T>, options: { inputs?: Partial<Record<keyof T, unknown>>; providers?: Provider[] } = {}): Rendered<T> {
  const environmentInjector = createEnvironmentInjector(
    [
      { provide: ErrorHandler, useClass: FailingErrorHandler },
      { provide: RendererFactory2, useClass: TestRendererFactory },
      ...(options.providers ?? []),
    ],
    // No parent: what a test's component needs, it is given here.
    null as unknown as EnvironmentInjector,
  );
  const host = new TestNode('host');
  const ref = createComponent(type, { environmentInjector, hostElement: host as unknown as Element });
  for (const [name, value] of Object.entries(options.inputs ?? {})) {
    Object.defineProperty(ref.instance, name, { value: isSignal(value) ? (value as Signal<unknown>) : signal(value) });
  }
  ref.changeDetectorRef.detectChanges();
  return {
    component: ref.instance,
    host,
    update: () => ref.changeDetectorRef.detectChanges(),
    destroy: () => {
      ref.destroy();
      environmentInjector.destroy();
    },
  };
}
