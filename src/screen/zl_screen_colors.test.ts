import { describe, expect, it } from 'vitest';
import { publishScreenColors } from './zl_screen_colors';

describe('publishScreenColors', () => {
  it('publishes the accent and the page background on the root for the platform stylesheets', () => {
    const root = document.createElement('div');
    publishScreenColors(root);
    expect(root.style.getPropertyValue('--zl-accent').replace(/\s/g, '')).toBe('rgba(32,211,146,1)');
    expect(root.style.getPropertyValue('--zl-accent-faint').replace(/\s/g, '')).toBe('rgba(32,211,146,0.0784)');
    expect(root.style.getPropertyValue('--zl-page-background').replace(/\s/g, '')).toBe('rgba(18,18,18,1)');
  });
});
