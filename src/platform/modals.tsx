import type { ComponentChildren } from 'preact';
import type { BuildContext } from './build_context';
import { NavigatorState, type ModalRouteSpec } from './navigator';
import { BottomSheet } from './ui/bottom_sheet';
import { DialogBarrier } from './ui/dialog';
import { WheelPicker } from './ui/wheel_picker';

export interface DialogOptions {
  barrierColor: string;
  barrierDismissible: boolean;
  label?: string;
  builder(): ComponentChildren;
}

/** A dialog route on the app's one navigator, the one that holds the page; completes when it is popped. */
export function showDialog<T>(context: BuildContext, options: DialogOptions): Promise<T | undefined> {
  return NavigatorState.of(context).push<T>({
    build: (pop) => (
      <DialogBarrier color={options.barrierColor} dismissible={options.barrierDismissible} onDismiss={() => pop()} label={options.label}>
        {options.builder()}
      </DialogBarrier>
    ),
  });
}

/** A modal bottom sheet; `builder` gets the function that closes it with a result. `label` names it for screen readers. */
export function showModalBottomSheet<T>(
  context: BuildContext,
  builder: (close: (result: T) => void) => ComponentChildren,
  label?: string,
): Promise<T | undefined> {
  return NavigatorState.of(context).push<T>({
    build: (pop) => (
      <BottomSheet onDismiss={() => pop()} label={label}>
        {builder((result) => pop(result))}
      </BottomSheet>
    ),
  });
}

export interface WheelPickerOptions {
  items: string[];
  initialIndex: number;
  confirm: ComponentChildren;
  label?: string;
}

function sameWheelPicker(a: WheelPickerOptions, b: WheelPickerOptions): boolean {
  return a.label === b.label && a.initialIndex === b.initialIndex && a.items.length === b.items.length && a.items.every((item, i) => item === b.items[i]);
}

function wheelPickerRoute(options: WheelPickerOptions): ModalRouteSpec {
  return {
    build: (pop) => (
      <WheelPicker
        items={options.items}
        initialIndex={options.initialIndex}
        confirm={options.confirm}
        label={options.label}
        onConfirm={(index) => pop(index)}
        onCancel={() => pop()}
      />
    ),
  };
}

// Prepared pickers are kept by what they are called: one per list.
const preparedName = (options: WheelPickerOptions) => `wheel-picker:${options.label ?? ''}`;

/**
 * The single-column wheel picker; completes with the confirmed position, or undefined when
 * cancelled. A picker prepared from the same items, position and label (`prepareWheelPicker`) is
 * only uncovered.
 */
export function showWheelPicker(context: BuildContext, options: WheelPickerOptions): Promise<number | undefined> {
  if (options.items.length === 0) throw new Error('showWheelPicker needs at least one item; check the list before opening the picker.');
  const navigator = NavigatorState.of(context);
  const prepared = navigator.showPrepared<number>(preparedName(options), (data) => sameWheelPicker(data as WheelPickerOptions, options));
  return prepared ?? navigator.push<number>(wheelPickerRoute(options));
}

/**
 * Builds the picker that `showWheelPicker` with these options would open, hidden, once the page
 * is idle (its rows drawn, its wheel ready to be placed on the row), so that a tap only shows it
 * and moves the focus in. One picker is kept per label; calling this again with the same options
 * does nothing, with others it builds the picker again. Its confirm content is the one given here.
 */
export function prepareWheelPicker(context: BuildContext, options: WheelPickerOptions): void {
  if (options.items.length === 0) return;
  NavigatorState.of(context).prepare(preparedName(options), {
    spec: wheelPickerRoute(options),
    data: options,
    same: (a, b) => sameWheelPicker(a as WheelPickerOptions, b as WheelPickerOptions),
  });
}
