// A small HTML fragment read into a tree of the few elements a help text needs. Everything
// else is dropped: scripts, styles and embedded content with their contents, every attribute
// but a link's address, and any address that is not a web page or an anchor. Nothing in the
// text can run code or reach the device.

export type HtmlTag =
  | 'h1'
  | 'h2'
  | 'h3'
  | 'h4'
  | 'h5'
  | 'h6'
  | 'p'
  | 'div'
  | 'ul'
  | 'ol'
  | 'li'
  | 'b'
  | 'strong'
  | 'i'
  | 'em'
  | 'u'
  | 'span'
  | 'a'
  | 'br';

export type HtmlNode =
  | { kind: 'text'; text: string }
  | { kind: 'element'; tag: HtmlTag; href?: string; children: HtmlNode[] };

const KEPT = new Set<string>([
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'div',
  'ul',
  'ol',
  'li',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'span',
  'a',
  'br',
]);
export const BLOCK_TAGS = new Set<HtmlTag>([
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'div',
  'ul',
  'ol',
  'li',
]);
// Dropped together with everything inside them.
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'template',
  'noscript',
  'svg',
  'math',
  'head',
  'title',
  'textarea',
  'select',
  'frame',
  'frameset',
  'applet',
]);
const VOID = new Set([
  'br',
  'hr',
  'img',
  'input',
  'meta',
  'link',
  'area',
  'base',
  'col',
  'wbr',
  'source',
  'track',
  'param',
]);

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  middot: '·',
  copy: '©',
  reg: '®',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  laquo: '«',
  raquo: '»',
  bull: '•',
};

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code =
        body[1] === 'x' || body[1] === 'X'
          ? parseInt(body.slice(2), 16)
          : parseInt(body.slice(1), 10);
      if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff) return whole;
      // No control characters from an escape.
      if (code < 0x20 && code !== 0x0a && code !== 0x09) return '';
      return String.fromCodePoint(code);
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? whole;
  });
}

/** A link address that may be followed: an http(s) page, or "#" (goes nowhere). */
export function safeHref(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  const href = decodeEntities(raw).trim();
  if (href.startsWith('#')) return '#';
  // Blanks and control characters inside a scheme are a classic way round a check.
  if (/[\u0000-\u0020]/.test(href)) return undefined;
  return /^https?:\/\/[^/]/i.test(href) ? href : undefined;
}

function hrefOf(attributes: string): string | undefined {
  const match = /(?:^|\s)href\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i.exec(attributes);
  if (!match) return undefined;
  return safeHref(match[1] ?? match[2] ?? match[3]);
}

const TOKEN =
  /<!--[\s\S]*?(?:-->|$)|<\/?([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>|<![^>]*>|<\?[^>]*>/g;

/** Reads a fragment into the kept elements and their text. Never throws. */
export function parseHtmlFragment(html: string): HtmlNode[] {
  const root: HtmlNode & { kind: 'element' } = { kind: 'element', tag: 'div', children: [] };
  const stack: (HtmlNode & { kind: 'element' })[] = [root];
  const openNames: string[] = ['#root'];
  let dropping: string | null = null;
  let depthOfDropped = 0;
  let last = 0;

  const addText = (raw: string) => {
    if (dropping !== null || raw === '') return;
    const text = decodeEntities(raw).replace(/\s+/g, ' ');
    if (text === '') return;
    stack[stack.length - 1].children.push({ kind: 'text', text });
  };

  TOKEN.lastIndex = 0;
  for (let match = TOKEN.exec(html); match !== null; match = TOKEN.exec(html)) {
    addText(html.slice(last, match.index));
    last = TOKEN.lastIndex;
    const whole = match[0];
    const name = match[1]?.toLowerCase();
    if (!name) continue; // comment, doctype, processing instruction
    const closing = whole.startsWith('</');
    const selfClosing = /\/\s*>$/.test(whole);

    if (dropping !== null) {
      if (name === dropping) depthOfDropped += closing ? -1 : selfClosing ? 0 : 1;
      if (depthOfDropped <= 0) dropping = null;
      continue;
    }
    if (DROPPED_WITH_CONTENT.has(name)) {
      if (!closing && !selfClosing) {
        dropping = name;
        depthOfDropped = 1;
      }
      continue;
    }
    if (closing) {
      const at = openNames.lastIndexOf(name);
      if (at > 0) {
        stack.length = at;
        openNames.length = at;
      }
      continue;
    }
    if (!KEPT.has(name)) continue; // unknown element: its text stays, the tag goes
    const element: HtmlNode & { kind: 'element' } = {
      kind: 'element',
      tag: name as HtmlTag,
      children: [],
    };
    if (name === 'a') {
      const href = hrefOf(match[2] ?? '');
      if (href !== undefined) element.href = href;
    }
    stack[stack.length - 1].children.push(element);
    if (!VOID.has(name) && !selfClosing) {
      stack.push(element);
      openNames.push(name);
    }
  }
  addText(html.slice(last));
  return root.children;
}

/** The text of a node and its children, as a reader would see it. */
export function textOf(nodes: readonly HtmlNode[]): string {
  return nodes
    .map((node) =>
      node.kind === 'text' ? node.text : node.tag === 'br' ? '\n' : textOf(node.children),
    )
    .join('');
}
