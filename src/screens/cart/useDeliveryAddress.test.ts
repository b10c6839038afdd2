/*
 * Runs the address hook on its own, without the cart, through one story for user 7: a refused
 * save, a corrected one that reaches the device store, then a second edit that is refused again.
 * The steps share one rendered hook, so each expectation rests on the state the earlier ones left.
 */
import { act, renderHook } from '@testing-library/react-native';

import { storedValue } from '../../../test/kit';
import type { DeliveryAddress } from '../../api/records';

import { useDeliveryAddress } from './useDeliveryAddress';

const home: DeliveryAddress = {
  name: 'Asha Rao',
  phone: '9876543210',
  addressLine1: '12 MG Road',
  addressLine2: '',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560038',
  landmark: '',
};

/**
 * All fields change inside one act; change merges into the current form through an updater, so no
 * call overwrites another.
 */
function fill(hook: { current: ReturnType<typeof useDeliveryAddress> }, address: Partial<DeliveryAddress>) {
  act(() => {
    for (const [member, value] of Object.entries(address)) hook.current.change(member as keyof DeliveryAddress, value);
  });
}

describe('the address lines beside the fields', () => {
  it('appear with a refused save only, and are gone again after a save succeeds until the next refusal', async () => {
    const { result } = renderHook(() => useDeliveryAddress(7));
    act(() => result.current.openEditor());
    // Typing into a blank form says nothing yet.
    fill(result, { name: 'Asha Rao' });
    expect(result.current.problems).toBeUndefined();

    await act(() => result.current.save());
    // addressLine2 and landmark are blank too but get no line: they may stay empty.
    expect(result.current.problems).toEqual({
      phone: 'Enter your phone number',
      addressLine1: 'Enter your house, building and street',
      city: 'Enter your city',
      state: 'Select your state',
      pincode: 'Select your pincode',
    });
    expect(result.current.editorOpen).toBe(true);

    fill(result, home);
    // Empty, not undefined: the lines stay switched on and follow the form.
    expect(result.current.problems).toEqual({});
    await act(() => result.current.save());
    expect(result.current.editorOpen).toBe(false);
    expect(result.current.saved).toEqual(home);
    // A missing entry parses to null and fails the comparison.
    expect(JSON.parse((await storedValue('address_7')) ?? 'null')).toEqual(home);

    // The next edit starts quiet again: blanking a field shows no line before a save.
    act(() => result.current.openEditor());
    fill(result, { city: '' });
    expect(result.current.problems).toBeUndefined();
    await act(() => result.current.save());
    expect(result.current.problems).toEqual({ city: 'Enter your city' });
    expect(result.current.saved).toEqual(home);
  });
});
