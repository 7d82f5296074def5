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
  ['<a href="tel:">nobody</a>', ['the href "tel:" of <a>']],
];
