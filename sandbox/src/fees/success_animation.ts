/**
 * The animation played after a payment: a green disc that pops in and a
 * white tick drawn across it, as a Lottie (Bodymovin) JSON file, 200 by 200
 * at 60 frames a second for 1.5 seconds.
 */
const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };

/**
 * Layers are listed front to back, so the tick must stay before the disc or the disc would cover
 * it. Both sit at (100, 100) with shapes drawn around their own origin, so scaling grows the disc
 * from the centre. It reaches 110% at frame 24, 176 wide and still inside the 200 canvas, then
 * settles at 100% on frame 34. The trim's end runs from 0 to 100 over frames 30 to 60, so the tick
 * is unseen before that, starts as the disc settles, and is complete after one second; the
 * finished picture holds until frame 90. Final keyframes need no easing, having nothing to move
 * towards.
 */
export const SUCCESS_ANIMATION = {
  v: '5.7.4',
  fr: 60,
  ip: 0,
  op: 90,
  w: 200,
  h: 200,
  nm: 'payment_success',
  ddd: 0,
  assets: [],
  layers: [
    {
      ddd: 0,
      ind: 1,
      ty: 4,
      nm: 'tick',
      sr: 1,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        p: { a: 0, k: [100, 100, 0] },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 0, k: [100, 100, 100] },
      },
      shapes: [
        {
          ty: 'gr',
          nm: 'tick',
          it: [
            {
              ty: 'sh',
              nm: 'path',
              ks: {
                a: 0,
                k: {
                  c: false,
                  v: [
                    [-32, 2],
                    [-10, 24],
                    [34, -22],
                  ],
                  i: [
                    [0, 0],
                    [0, 0],
                    [0, 0],
                  ],
                  o: [
                    [0, 0],
                    [0, 0],
                    [0, 0],
                  ],
                },
              },
            },
            {
              ty: 'st',
              nm: 'stroke',
              c: { a: 0, k: [1, 1, 1, 1] },
              o: { a: 0, k: 100 },
              w: { a: 0, k: 12 },
              lc: 2,
              lj: 2,
              ml: 4,
              bm: 0,
            },
            {
              ty: 'tr',
              p: { a: 0, k: [0, 0] },
              a: { a: 0, k: [0, 0] },
              s: { a: 0, k: [100, 100] },
              r: { a: 0, k: 0 },
              o: { a: 0, k: 100 },
              sk: { a: 0, k: 0 },
              sa: { a: 0, k: 0 },
            },
          ],
          np: 3,
          bm: 0,
          hd: false,
        },
        {
          ty: 'tm',
          nm: 'draw',
          s: { a: 0, k: 0 },
          e: {
            a: 1,
            k: [
              { t: 30, s: [0], ...ease },
              { t: 60, s: [100] },
            ],
          },
          o: { a: 0, k: 0 },
          m: 1,
        },
      ],
      ip: 0,
      op: 90,
      st: 0,
      ao: 0,
      bm: 0,
    },
    {
      ddd: 0,
      ind: 2,
      ty: 4,
      nm: 'disc',
      sr: 1,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        p: { a: 0, k: [100, 100, 0] },
        a: { a: 0, k: [0, 0, 0] },
        s: {
          a: 1,
          k: [
            { t: 0, s: [0, 0, 100], ...ease },
            { t: 24, s: [110, 110, 100], ...ease },
            { t: 34, s: [100, 100, 100] },
          ],
        },
      },
      shapes: [
        {
          ty: 'gr',
          nm: 'disc',
          it: [
            { ty: 'el', nm: 'circle', d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: [160, 160] } },
            {
              ty: 'fl',
              nm: 'fill',
              c: { a: 0, k: [0.298, 0.686, 0.314, 1] },
              o: { a: 0, k: 100 },
              r: 1,
              bm: 0,
            },
            {
              ty: 'tr',
              p: { a: 0, k: [0, 0] },
              a: { a: 0, k: [0, 0] },
              s: { a: 0, k: [100, 100] },
              r: { a: 0, k: 0 },
              o: { a: 0, k: 100 },
              sk: { a: 0, k: 0 },
              sa: { a: 0, k: 0 },
            },
          ],
          np: 3,
          bm: 0,
          hd: false,
        },
      ],
      ip: 0,
      op: 90,
      st: 0,
      ao: 0,
      bm: 0,
    },
  ],
} as const;
