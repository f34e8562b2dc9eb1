/*
 * Tests the HTML fragment parser and its link check on small inputs. The parser's tree is
 * flattened by two helpers, one for tags and one for link addresses, and its text is joined by the
 * module's own function, so most cases compare plain lists and strings instead of whole trees.
 */
import { parseHtmlFragment, safeHref, textOf, type HtmlNode } from './htmlFragment';

/**
 * Walks depth first with a parent before its children, so the result follows the order of the
 * opening tags.
 */
const tags = (nodes: HtmlNode[]): string[] =>
  nodes.flatMap((node) => (node.kind === 'element' ? [node.tag, ...tags(node.children)] : []));

/**
 * A link whose address was refused still adds an `undefined` entry, which tells it apart from a
 * link that was dropped.
 */
const links = (nodes: HtmlNode[]): (string | undefined)[] =>
  nodes.flatMap((node) =>
    node.kind !== 'element'
      ? []
      : [...(node.tag === 'a' ? [node.href] : []), ...links(node.children)],
  );

describe('parseHtmlFragment', () => {
  test('keeps headings, paragraphs, bold and links with their text', () => {
    const nodes = parseHtmlFragment(
      '<h3>· Scanning</h3><p>Scan <b>the code</b> <a href="#">here</a></p><div></div>',
    );
    expect(tags(nodes)).toEqual(['h3', 'p', 'b', 'a', 'div']);
    // Blocks are joined without a separator, hence `ScanningScan`.
    expect(textOf(nodes)).toBe('· ScanningScan the code here');
    expect(links(nodes)).toEqual(['#']);
  });

  test.each([
    ['a script and its content', '<p>a</p><script>alert(1)</script><p>b</p>', 'ab'],
    ['a style sheet', '<style>p{color:red}</style>ok', 'ok'],
    ['nested scripts', '<script><script>x</script>y</script>z', 'z'],
    ['an iframe', '<iframe src="https://evil.test"></iframe>ok', 'ok'],
    ['comments', 'a<!-- <script>x</script> -->b', 'ab'],
    ['an unknown element (its text stays)', '<marquee>moving</marquee>', 'moving'],
    ['an image', 'a<img src=x onerror="alert(1)">b', 'ab'],
  ])('drops %s', (_name, html, text) => {
    const nodes = parseHtmlFragment(html);
    // For the nested scripts the depth goes 1, 2, 1, 0, so the `y` between the two closing tags is
    // dropped as well.
    expect(textOf(nodes)).toBe(text);
    expect(tags(nodes)).not.toContain('script');
  });

  test('keeps no attribute but a safe link address', () => {
    const [link] = parseHtmlFragment(
      '<a href="https://norla.test/x" onclick="steal()" style="color:red">go</a>',
    );
    expect(link).toEqual({
      kind: 'element',
      tag: 'a',
      href: 'https://norla.test/x',
      children: [{ kind: 'text', text: 'go' }],
    });
  });

  test('decodes entities once and never into markup', () => {
    const nodes = parseHtmlFragment('<p>&lt;script&gt; &amp;amp; &#183; &#x41;</p>');
    expect(tags(nodes)).toEqual(['p']);
    // Decoding is a single pass: `&amp;amp;` becomes `&amp;` and stops there.
    expect(textOf(nodes)).toBe('<script> &amp; · A');
  });

  test('closes what is left open and ignores stray closing tags', () => {
    const nodes = parseHtmlFragment('</b><p>one <b>two<p>three');
    // The second `p` does not close the first; it nests inside the open `b`, and the text runs on.
    expect(textOf(nodes)).toBe('one twothree');
  });
});

describe('safeHref', () => {
  test.each([
    ['#', '#'],
    ['#section', '#'],
    ['https://norla.test/a?b=1', 'https://norla.test/a?b=1'],
    ['http://norla.test', 'http://norla.test'],
    ['javascript:alert(1)', undefined],
    ['JaVaScRiPt:alert(1)', undefined],
    ['java\tscript:alert(1)', undefined],
    ['&#106;avascript:alert(1)', undefined],
    ['data:text/html,<script>x</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['//evil.test', undefined],
    ['tel:123', undefined],
  ])('%s -> %s', (href, expected) => {
    // Entities are decoded before the scheme is checked, so `&#106;avascript:` is refused just
    // like `javascript:`.
    expect(safeHref(href)).toBe(expected);
  });
});
