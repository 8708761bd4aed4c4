/** The rounding cases both runtimes must agree on: double-precision halves away from zero. */
export const ARREDONDAR_CASOS: readonly (readonly [number, number, number])[] = [
  [2, 0.125, 0.13],
  [2, -0.125, -0.13],
  [2, 1.005, 1.0],
  [2, 2.675, 2.68],
  [2, -2.675, -2.68],
  [2, -0.004, 0],
  [0, 2.5, 3],
  [0, -2.5, -3],
  [3, 1.0005, 1.001],
  [-1, 1.23456, 1.23456],
];

export const ARREDONDAR_2_CASAS_CASOS: readonly (readonly [number, number])[] = [
  [10.004, 10.0],
  [10.005, 10.01],
  [-10.005, -10.01],
  [0.1 + 0.2, 0.3],
];

/** The texts the header makes of rounded values. */
export const TEXTOS_MOEDA: readonly (readonly [number, string])[] = [
  [1234.5, 'R$ 1.234,50'],
  [-1, 'R$ -1,00'],
  [-0.004, 'R$ 0,00'],
];
