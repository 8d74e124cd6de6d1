import type { VNode } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { applyScreenPage } from '../main';
import { ApplyType } from '../screen/zl_creator_apply_screen';
import { ZLRouteDelegate } from './zlroute_delegate';
import { ZLRouteParser } from './zlroute_information_parser';

vi.spyOn(console, 'log').mockImplementation(() => undefined);

const path = (location: string) => new ZLRouteParser().parseRouteInformation({ location });
const modeOf = (location: string) => {
  const page = new ZLRouteDelegate(applyScreenPage)._createScreenWithName(path(location));
  return (page.build() as VNode<{ applyType: ApplyType }>).props.applyType;
};

describe('ZLRouteDelegate page factory', () => {
  it.each([
    ['/apply?apply_type=1', ApplyType.SKONLY],
    ['/apply?apply_type=1&apply_type=2', ApplyType.SKONLY],
    ['/apply?apply_type=1=2', ApplyType.SKONLY],
    ['/apply?apply_type=0', ApplyType.COMBINE],
    ['/apply?apply_type=01', ApplyType.COMBINE],
    ['/apply?apply_type=%31', ApplyType.COMBINE],
    ['/apply?apply_type= 1', ApplyType.COMBINE],
    ['/apply?apply_type=2&apply_type=1', ApplyType.COMBINE],
    ['/apply', ApplyType.COMBINE],
    ['/apply?', ApplyType.COMBINE],
    ['/apply?foo=bar', ApplyType.COMBINE],
    ['/apply?apply_type', ApplyType.COMBINE],
    ['/apply?x?apply_type=1', ApplyType.COMBINE],
    ['/Apply?apply_type=1', ApplyType.COMBINE],
    ['/', ApplyType.COMBINE],
  ])('opens %s in mode %s', (route, mode) => {
    expect(modeOf(route)).toBe(mode);
  });

  it('names the page by the location', () => {
    expect(new ZLRouteDelegate(applyScreenPage)._createScreenWithName(path('/Apply?apply_type=1')).name).toBe('/Apply');
  });
});

describe('ZLRouteDelegate stack', () => {
  it('keeps exactly one path when the host sends a second route', () => {
    const delegate = new ZLRouteDelegate(applyScreenPage);
    delegate.setInitialRoutePath(path('/apply'));
    delegate.setNewRoutePath(path('/apply?apply_type=1'));
    expect(delegate.currentConfiguration?.location).toBe('/apply');
    expect(delegate.currentConfiguration?.params?.get('apply_type')).toBe('1');
  });

  it('writes the initial path to the console with its marker', () => {
    const log = vi.spyOn(console, 'log');
    new ZLRouteDelegate(applyScreenPage).setInitialRoutePath(path('/apply'));
    expect(log.mock.calls.some(([line]) => String(line).startsWith('kvt---') && String(line).includes('/apply'))).toBe(true);
  });

  it('removes the top path and notifies only when the popped page matches it', () => {
    const delegate = new ZLRouteDelegate(applyScreenPage);
    delegate.setNewRoutePath(path('/apply'));
    const listener = vi.fn();
    delegate.addListener(listener);

    const other = { name: '/other', didPop: vi.fn(() => true) };
    expect(delegate._onPopPage(other, undefined)).toBe(true);
    expect(listener).not.toHaveBeenCalled();
    expect(delegate.currentConfiguration?.location).toBe('/apply');

    const matching = { name: '/apply', didPop: vi.fn(() => true) };
    expect(delegate._onPopPage(matching, 'result')).toBe(true);
    expect(matching.didPop).toHaveBeenCalledWith('result');
    expect(listener).toHaveBeenCalledOnce();
    expect(delegate.currentConfiguration).toBeUndefined();
  });

  it('answers false to the back action when no navigator has been built', async () => {
    await expect(new ZLRouteDelegate(applyScreenPage).pop()).resolves.toBe(false);
  });
});
