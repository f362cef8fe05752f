import { formatMoney, parseMoney } from '../src/money';

describe('money as text', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [150000, '1500.00'],
    [-150, '-1.50'],
    [-5, '-0.05'],
  ])('%p paisa are written %p', (paisa, text) => {
    expect(formatMoney(paisa)).toBe(text);
  });

  it.each([
    ['1250', 125000],
    ['1250.5', 125050],
    ['1250.05', 125005],
    ['0', 0],
    ['1250.', undefined],
    ['12.345', undefined],
    ['-5', undefined],
    ['1e3', undefined],
    ['', undefined],
  ])('%p is read as %p paisa', (text, paisa) => {
    expect(parseMoney(text)).toBe(paisa);
  });
});
