// Palettes the fair's web team can start from: the sample fair's and two more, each passing every
// contrast pair of the theme (a test holds them to the check). The README shows them as swatches
// drawn by scripts/draw-palettes.ts.

export interface Palette {
  readonly name: string;
  readonly Button: string;
  readonly Footer: string;
  readonly Header: string;
  readonly Background: string;
}

export const PALETTES: readonly Palette[] = [
  {
    name: 'Barn red (sample)',
    Button: '#b85b47',
    Footer: '#2a1d18',
    Header: '#080100',
    Background: '#fbf6ee',
  },
  {
    name: 'Meadow green',
    Button: '#36853a',
    Footer: '#1d2b1e',
    Header: '#080100',
    Background: '#f3f8f1',
  },
  {
    name: 'Lake blue',
    Button: '#4377bc',
    Footer: '#16202e',
    Header: '#00040a',
    Background: '#f2f6fb',
  },
];
