/*
 * Feeds markup to the sanitiser and compares the resulting text exactly, so attribute order and
 * escaping count too. The groups go from formatting that stays, through content that is removed,
 * to the separate rules for images, links and ids. The last one covers event attributes, which are
 * renamed before the sanitiser parses the markup.
 */
import { outsideHtml } from './outside-html';

describe('outsideHtml', () => {
  it('keeps formatted text, tables and lists as they are', () => {
    // The table writes out its tbody, since an HTML parser adds a missing one and the result would
    // then differ from the input.
    const text =
      '<h2>Pfand</h2><p>Kalt <strong>und</strong> <em>frisch</em>.</p><ul><li>0,5 l</li></ul>' +
      '<table><tbody><tr><td colspan="2">Preis</td></tr></tbody></table>';
    expect(outsideHtml(text)).toBe(text);
    expect(outsideHtml(undefined)).toBe('');
  });

  // A removed tag can leave its text behind, as with the button's Los, while svg goes with its
  // content. In the noscript row its two tags are cut first, which leaves one paragraph whose
  // quoted title holds the img text; the rename then turns onerror into data-onerror inside that
  // title.
  it.each([
    ['audio', '<audio src="a.mp3" autoplay controls></audio><p>Rest</p>', '<p>Rest</p>'],
    ['video', '<video src="a.mp4" poster="https://x.test/p.png"></video>Rest', 'Rest'],
    ['source', '<video><source src="a.mp4" type="video/mp4"></video>Rest', 'Rest'],
    ['track', '<video><track src="a.vtt" kind="captions"></video>Rest', 'Rest'],
    ['picture', '<picture><source srcset="a.webp"></picture>Rest', 'Rest'],
    ['object', '<object data="a.swf"><param name="x" value="y"></object>Rest', 'Rest'],
    ['embed', '<embed src="a.swf">Rest', 'Rest'],
    ['iframe', '<iframe src="https://evil.test"></iframe>Rest', 'Rest'],
    ['canvas', '<canvas width="9"></canvas>Rest', 'Rest'],
    ['image map', '<map name="m"><area href="https://evil.test"></map>Rest', 'Rest'],
    ['svg', '<svg onload="alert(1)"><circle r="4"></circle></svg>Rest', 'Rest'],
    ['form', '<form action="https://evil.test"><input name="p"><button>Los</button></form>', 'Los'],
    [
      'an unclosed audio',
      '<p>Kühl <audio src=x>lagern, bald trinken.</p>',
      '<p>Kühl lagern, bald trinken.</p>',
    ],
    ['an unclosed video', '<video autoplay>Kühl <b>lagern</b>', 'Kühl <b>lagern</b>'],
    ['an unclosed object', '<object data=x>Kühl lagern', 'Kühl lagern'],
    ['an unclosed frame', '<iframe src=x>Kühl lagern', 'Kühl lagern'],
    [
      'an unclosed noscript',
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>">Kühl</p>',
      '<p title="&lt;img src=x data-onerror=alert(1)&gt;">Kühl</p>',
    ],
  ])('removes %s and keeps the text after it', (_case, html, expected) => {
    expect(outsideHtml(html)).toBe(expected);
  });

  // Script and style lose their content as well as their tags; with a style or class attribute
  // only the attribute goes and the div stays.
  it.each([
    ['a script', '<script>alert(1)</script><p>x</p>', '<p>x</p>'],
    ['an event attribute', '<p onclick="alert(1)">x</p>', '<p>x</p>'],
    ['a style sheet', '<style>body { display: none }</style><p>x</p>', '<p>x</p>'],
    ['covering inline CSS', '<div style="position: fixed; inset: 0">x</div>', '<div>x</div>'],
    ['an app class', '<div class="ion-page">x</div>', '<div>x</div>'],
  ])('removes %s', (_case, html, expected) => {
    expect(outsideHtml(html)).toBe(expected);
  });

  // An image without an absolute http(s) address is removed whole, so only the x after it remains.
  // A srcset is not on the allow-list and goes alone, leaving the image its src.
  it.each([
    [
      'https',
      '<img src="https://cdn.test/a.png" alt="A">',
      '<img src="https://cdn.test/a.png" alt="A">',
    ],
    ['http', '<img src="http://cdn.test/a.png">', '<img src="http://cdn.test/a.png">'],
    [
      'a srcset',
      '<img src="https://cdn.test/a.png" srcset="data:x 2x">',
      '<img src="https://cdn.test/a.png">',
    ],
    ['data:', '<img src="data:image/png;base64,AAAA">x', 'x'],
    ['javascript:', '<img src="javascript:alert(1)">x', 'x'],
    ['an app address', '<img src="/assets/images/logo.png">x', 'x'],
    ['no source', '<img alt="Bild">x', 'x'],
  ])('an image with %s source', (_case, html, expected) => {
    expect(outsideHtml(html)).toBe(expected);
  });

  // A refused link loses its href but keeps its tag and text. An outside link's own target does
  // not survive: _self becomes _blank, and rel is added.
  it.each([
    ['an in-page anchor', '<a href="#pfand">Pfand</a>', '<a href="#pfand">Pfand</a>'],
    [
      'an outside https link',
      '<a href="https://zelvana.test/agb" target="_self">AGB</a>',
      '<a href="https://zelvana.test/agb" target="_blank" rel="noopener noreferrer">AGB</a>',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a mailto: link', '<a href="mailto:info@zelvana.test">x</a>', '<a>x</a>'],
    ['a tel: link', '<a href="tel:+4930123">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['an app address', '<a href="/#/account-customer">x</a>', '<a>x</a>'],
  ])('%s', (_case, html, expected) => {
    expect(outsideHtml(html)).toBe(expected);
  });

  // The href of an in-page link gets no prefix; the directive adds it when looking up the target,
  // so #pfand finds user-content-pfand.
  it('prefixes ids and names, so they match no app element nor document member', () => {
    expect(outsideHtml('<h2 id="pfand">P</h2><a name="cookie">C</a>')).toBe(
      '<h2 id="user-content-pfand">P</h2><a name="user-content-cookie">C</a>',
    );
  });
});

describe('outsideHtml with event attributes', () => {
  // The angle bracket in the quoted title does not end the tag for the rename pattern, so the
  // handlers after it are still caught; a slash before onclick separates as a space does. Text
  // outside tags is left alone.
  it.each([
    ['<img src="https://cdn.test/a.png" onerror="alert(1)">', '<img src="https://cdn.test/a.png">'],
    [
      `<p title="a > b" onclick='alert(1)' ONMOUSEOVER=x>Text on top</p>`,
      '<p title="a &gt; b">Text on top</p>',
    ],
    ['<a/onclick="x" href="#a">a</a>', '<a href="#a">a</a>'],
    ['<p>Rabatt on = 5 % auf alles</p>', '<p>Rabatt on = 5 % auf alles</p>'],
  ])('%s', (html, expected) => {
    expect(outsideHtml(html)).toBe(expected);
  });
});
