import { describe, expect, it } from 'vitest';
import { ownFileUrl } from './own-file-url';

const base = 'https://trov.example/app/';

describe('ownFileUrl', () => {
  it.each([
    ['assets/images/ana.png', 'https://trov.example/app/assets/images/ana.png'],
    ['/app/assets/images/ana.png', 'https://trov.example/app/assets/images/ana.png'],
    ['https://trov.example/app/assets/ana.png', 'https://trov.example/app/assets/ana.png'],
    ['https://pictures.example/ana.png', null],
    ['//pictures.example/ana.png', null],
    ['http://trov.example/app/assets/ana.png', null],
    ['data:image/png;base64,AAAA', null],
    ['javascript:alert(1)', null],
    ['../elsewhere/ana.png', null],
    ['/other/ana.png', null],
    ['https://trov.example:8443/app/ana.png', null],
  ])('%s gives %s', (reference, expected) => {
    expect(ownFileUrl(reference, base)).toBe(expected);
  });
});
