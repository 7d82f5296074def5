// One table of markup fields and what the guide's sanitiser removes from each, held both by the
// check in Node (markup.test.ts, on jsdom) and by the guide in Chromium (sanitiser.dom.test.ts),
// so the check's verdict is the browser's.
export const MARKUP_CASES: readonly (readonly [source: string, removed: readonly string[]])[] = [
  ['<p>Plain <strong>bold</strong> and <a href="/tickets">a link</a></p>', []],
  ['<p style="color: #732614">Red letters</p>', []],
  ['<video src="/images/pigs.mp4" controls></video>', []],
  ['<p onclick="go()">Hi</p>', ['the onclick attribute of <p>']],
  ['<iframe src="https://video.example/ribbon"></iframe><p>After</p>', ['<iframe>']],
  ['<script>play()</script><style>p { color: red }</style><p>x</p>', ['<script>', '<style>']],
  [
    '<form action="/buy"><input name="q"><button>Go</button></form>',
    ['<form>', '<input>', '<button>'],
  ],
  ['<object data="/show.swf"></object><embed src="/show.swf">', ['<object>', '<embed>']],
  ['<a href="javascript:buy()">buy</a>', ['the href "javascript:buy()" of <a>']],
  [
    '<a href="ftp://files.example/menu.pdf">menu</a>',
    ['the href "ftp://files.example/menu.pdf" of <a>'],
  ],
  [
    '<img src="/images/a.webp" srcset="/images/a2.webp 2x" alt="">',
    ['the srcset attribute of <img>'],
  ],
  ['<div data-stall="12">Stall 12</div>', ['the data-stall attribute of <div>']],
  [
    '<p class="header-strip" id="top">Gates</p>',
    ['the class attribute of <p>', 'the id attribute of <p>'],
  ],
  [
    '<div style="position: fixed; top: 0; color: #732614">Over the tabs</div>',
    ['the style position, top of <div>'],
  ],
  ['<p>Call <a href="tel:+15551234567">the office</a></p>', []],
  // A picture laid over the item above it, taking its taps.
  [
    '<svg width="1" height="1" overflow="visible"><a href="https://win.example/"><rect x="-2000" y="-3000" width="6000" height="9000"/></a></svg>',
    ['<svg>', '<a>', '<rect>'],
  ],
  ['<svg transform="translate(0 -300)"><image href="/images/a.webp"/></svg>', ['<svg>', '<image>']],
  ['<math><mi href="https://win.example/">x</mi></math>', ['<math>', '<mi>']],
  ['<dialog open>You won!</dialog>', ['<dialog>']],
  [
    '<audio src="/images/moo.mp3" autoplay loop controls></audio>',
    ['the autoplay attribute of <audio>', 'the loop attribute of <audio>'],
  ],
  [
    '<video src="/images/pigs.mp4" poster="https://pixel.example/p.jpg" controls><track src="/images/pigs.vtt" default></video>',
    ['the poster "https://pixel.example/p.jpg" of <video>', 'the default attribute of <track>'],
  ],
  [
    '<table background="/images/hay.webp"><tr><td background="https://pixel.example/t.gif">Hay</td></tr></table>',
    [
      'the background "/images/hay.webp" of <table>',
      'the background "https://pixel.example/t.gif" of <td>',
    ],
  ],
  ['<p popover>Hidden offer</p>', ['the popover attribute of <p>']],
  ['<a href="tel:">nobody</a>', ['the href "tel:" of <a>']],
];
