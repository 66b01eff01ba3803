import { C, colors } from './theme';

describe('colors', () => {
  test.each([
    ['primary', 'gold'],
    ['background', 'bg'],
    ['surface', 'glass'],
    ['text', 'text'],
    ['muted', 'muted'],
    ['danger', 'red'],
    ['success', 'green'],
  ] as const)('%s is the %s colour', (alias, token) => {
    expect(colors[alias]).toBe(C[token]);
  });

  test('aliases carry the palette values', () => {
    expect(colors.primary).toBe('#F3B94A');
    expect(colors.danger).toBe('#E1263B');
  });
});
