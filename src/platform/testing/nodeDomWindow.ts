// A DOM window for DOMPurify outside the browser (tests, benches, build tools).
// happy-dom's NodeIterator does not follow the DOM's removal steps: once the
// node it stands on is removed, it stops or skips, so DOMPurify would return
// unchecked nodes. The document gets a node iterator that recovers from
// removals the way browsers do (it steps back to the node before the removed
// one and goes on from there). DOMPurify also reads `nodeName` through the
// getter of Node.prototype, which in happy-dom gives "" for every node; that
// getter is given the names the DOM defines.
import type { WindowLike } from "dompurify";
import { Window } from "happy-dom";

type N = {
  parentNode: N | null;
  firstChild: N | null;
  nextSibling: N | null;
  lastChild: N | null;
  previousSibling: N | null;
  nodeType: number;
};

function following(node: N, root: N): N | null {
  if (node.firstChild) return node.firstChild;
  let n: N | null = node;
  while (n && n !== root) {
    if (n.nextSibling) return n.nextSibling;
    n = n.parentNode;
  }
  return null;
}

function preceding(node: N, root: N): N | null {
  if (node === root) return null;
  let p = node.previousSibling;
  if (!p) return node.parentNode;
  while (p.lastChild) p = p.lastChild;
  return p;
}

function inside(node: N, root: N): boolean {
  for (let n: N | null = node; n; n = n.parentNode) if (n === root) return true;
  return false;
}

function shows(node: N, whatToShow: number): boolean {
  return (whatToShow & (1 << (node.nodeType - 1))) !== 0;
}

function createNodeIterator(root: N, whatToShow = 0xffffffff) {
  let current: N | null = null;
  let before: N | null = null; // where `current` stood, for when it is taken out
  return {
    root,
    nextNode(): N | null {
      let n: N | null;
      if (current === null) n = root;
      else if (current === root || inside(current, root)) n = following(current, root);
      else n = before && inside(before, root) ? following(before, root) : null;
      while (n && !shows(n, whatToShow)) n = following(n, root);
      current = n;
      before = n ? preceding(n, root) : null;
      return n;
    },
    detach() {},
  };
}

const NAMES: Record<number, string> = {
  3: "#text",
  4: "#cdata-section",
  8: "#comment",
  9: "#document",
  11: "#document-fragment",
};

function nodeName(this: { nodeType: number; tagName?: string; target?: string; name?: string }): string {
  if (this.nodeType === 1) return String(this.tagName);
  if (this.nodeType === 7) return String(this.target);
  if (this.nodeType === 10) return String(this.name);
  return NAMES[this.nodeType] ?? "";
}

/** A happy-dom window whose DOM behaves as DOMPurify needs. */
export function createSanitizerWindow(): WindowLike {
  const win = new Window();
  Object.defineProperty(win.Node.prototype, "nodeName", { get: nodeName, configurable: true });
  Object.defineProperty(win.document, "createNodeIterator", {
    value: (root: N, whatToShow?: number) => createNodeIterator(root, whatToShow),
    configurable: true,
  });
  return win as unknown as WindowLike;
}
