import { describe, expect, it } from 'vitest';
import { css, DIM_WHITE, publishScreenColors } from './zl_screen_colors';

const published = (root: HTMLElement, name: string) => root.style.getPropertyValue(name).replace(/\s/g, '');

describe('publishScreenColors', () => {
  it('publishes the accent and the page background on the root for the platform stylesheets', () => {
    const root = document.createElement('div');
    publishScreenColors(root);
    expect(published(root, '--zl-accent')).toBe('rgba(32,211,146,1)');
    expect(published(root, '--zl-accent-faint')).toBe('rgba(32,211,146,0.0784)');
    expect(published(root, '--zl-page-background')).toBe('rgba(18,18,18,1)');
  });
});

describe('css', () => {
  it('draws dim white through its property, standing in for it where the palette is not published', () => {
    const text = document.createElement('span');
    text.style.color = css(DIM_WHITE);
    document.body.append(text);
    expect(getComputedStyle(text).color.replace(/\s/g, '')).toBe('rgba(255,255,255,0.3765)');
    document.documentElement.style.setProperty('--zl-dim-white', 'rgb(1, 2, 3)');
    expect(getComputedStyle(text).color.replace(/\s/g, '')).toBe('rgb(1,2,3)');
    document.documentElement.style.removeProperty('--zl-dim-white');
    text.remove();
  });
});
