import { describe, expect, it } from 'vitest';
import { dropLateWheelPick, type Wheel, type WheelChange, type WheelOption } from './wheel-picks-kept.directive';
import { internalChanged, ionicCore } from './ionic-internals.testing';

const option = (value: number, active = false): WheelOption => ({
  value,
  getAttribute: () => (active ? 'wheel-item active' : 'wheel-item'),
});

/** An hour wheel showing 11 as chosen, its options 1 to 12 (the afternoon's after PM was tapped). */
function hourWheel(): Wheel {
  // i runs from 0 to 11, so the values are 13 to 24; i = 10 gives 23, the one option marked
  // active.
  const options = Array.from({ length: 12 }, (_, i) => option(i + 13, i + 13 === 23));
  return { tagName: 'ION-PICKER-COLUMN', value: 23, querySelectorAll: () => options };
}

function change(target: unknown, value: number): WheelChange & { stopped: boolean } {
  return {
    stopped: false,
    composedPath: () => [target],
    detail: { value },
    // Records the call through this, so it has to be called as a method of the event.
    stopImmediatePropagation() {
      this.stopped = true;
    },
  };
}

describe('dropLateWheelPick', () => {
  it('drops a pick of an option the wheel no longer holds and puts the wheel back on the chosen one', () => {
    const wheel = hourWheel();
    // Moves the wheel off 23 first; otherwise the final check would pass even if nothing put the
    // value back.
    wheel.value = 11;
    const late = change(wheel, 11);
    expect(dropLateWheelPick(late)).toBe(true);
    expect([late.stopped, wheel.value]).toEqual([true, 23]);
  });

  it('lets a pick of an option still there through, and changes that are not a wheel\'s', () => {
    const wheel = hourWheel();
    const pick = change(wheel, 14);
    // This target has no querySelectorAll, so the tag check must return before the options are
    // read, or the call would throw.
    const other = change({ tagName: 'ION-DATETIME' }, 3);
    expect([dropLateWheelPick(pick), pick.stopped, wheel.value]).toEqual([false, false, 23]);
    expect([dropLateWheelPick(other), other.stopped]).toEqual([false, false]);
  });
});

/**
 * The internals of `@ionic/core` the workaround relies on. When one fails, Ionic changed how its wheels
 * pick: see whether the late pick still happens (e2e/classes.spec.ts "keeps the hour tapped before PM")
 * and remove the workaround when it does not.
 */
describe('the @ionic/core internals WheelPicksKept relies on', () => {
  // Read while the suite is being collected, so a file that has moved fails here, before either
  // test can give its message.
  const { version, source } = ionicCore();
  const column = source('picker-column/picker-column.js');
  const datetime = source('datetime/datetime.js');

  it('a wheel picks the option it saw as it scrolled, 250 ms after it stops, through its ionChange', () => {
    // The gap is capped at 1500 characters, and the 250 must close the same callback that ends
    // with setValue.
    expect(column, internalChanged('WheelPicksKept', `@ionic/core ${version}`, 'ion-picker-column picks the element captured during the scroll after a 250 ms timeout'))
      .toMatch(/setTimeout\(\(\) => \{[\s\S]{0,1500}?this\.setValue\(newActiveElement\.value\);\s*\}, 250\)/);
    expect(column, internalChanged('WheelPicksKept', `@ionic/core ${version}`, 'ion-picker-column setValue emits ionChange with { value }'))
      .toMatch(/async setValue\(value\) \{[\s\S]{0,200}?this\.ionChange\.emit\(\{ value \}\);/);
  });

  it('the picker hears each wheel on the wheel itself and marks the chosen option with the part "active"', () => {
    // [^}]* stops at the first closing brace, so onIonChange has to come before any brace closes
    // in the props.
    expect(datetime, internalChanged('WheelPicksKept', `@ionic/core ${version}`, 'ion-datetime listens to ionChange on each ion-picker-column'))
      .toMatch(/h\("ion-picker-column", \{[^}]*onIonChange:/);
    expect(datetime, internalChanged('WheelPicksKept', `@ionic/core ${version}`, 'ion-datetime marks the chosen option with the parts "wheel-item active"'))
      .toMatch(/const WHEEL_ITEM_PART = 'wheel-item';\s*const WHEEL_ITEM_ACTIVE_PART = `active`;/);
  });
});
