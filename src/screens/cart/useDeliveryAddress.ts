// The delivery address the cart keeps on the device, under the shopper's own key, and
// the editor sheet's working copy of it.
import { useCallback, useState } from 'react';

import { blankAddress, type DeliveryAddress } from '../../api/records';
import { useOnePress } from '../../components/useOnePress';
import { log } from '../../platform/log';
import { showError } from '../../platform/showError';
import { deviceStore } from '../../platform/store';
import { addressKey, isPresent } from '../../session/storeKeys';

import { addressJson, addressProblems, phoneDigits, readStoredAddress, type AddressProblems } from './cartRules';

export interface DeliveryAddressState {
  /** The address checkout sends: the one last saved, or none. */
  saved: DeliveryAddress | null;
  /** The working copy the editor shows; it outlives the sheet. */
  form: DeliveryAddress;
  /** The lines beside the fields, once a save was refused; until then none. */
  problems: AddressProblems | undefined;
  editorOpen: boolean;
  /** A line at the top of the editor saying why it was opened, or none. */
  notice: string | null;
  /** The address is being stored: the save button is busy. */
  saving: boolean;
  /** The sheet is mounted from its first opening on, so that it can slide out again. */
  editorMounted: boolean;
  /**
   * Reads the address stored for the user into the card and the form. A stored value
   * that is not an address is logged and left; a failed read is the caller's to handle.
   */
  restore: (userId: number) => Promise<void>;
  /** Opens the editor, with a line saying why when one is given. */
  openEditor: (notice?: string) => void;
  closeEditor: () => void;
  change: (member: keyof DeliveryAddress, value: string) => void;
  /** Stores the form and makes it the saved address; resolves with it, or none when it was not saved. */
  save: () => Promise<DeliveryAddress | null>;
}

/**
 * The saved address and its editor; `userId` is the key it is saved under (none: not
 * stored). `pincodeTyped`: the shop's list of pincodes did not arrive, so the pincode is
 * typed, and checked as six digits rather than as a choice from the list.
 */
export function useDeliveryAddress(userId: number | null, pincodeTyped = false): DeliveryAddressState {
  const [saved, setSaved] = useState<DeliveryAddress | null>(null);
  const [form, setForm] = useState<DeliveryAddress>(blankAddress);
  const [editorOpen, setEditorOpen] = useState(false);
  const [editorMounted, setEditorMounted] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const saving = useOnePress();
  // Set by a refused save; the lines then follow the edits until a save succeeds.
  const [showProblems, setShowProblems] = useState(false);

  const restore = useCallback(async (id: number) => {
    const stored = await deviceStore.getItem(addressKey(id));
    if (!isPresent(stored)) return;
    try {
      const address = readStoredAddress(stored);
      if (address) {
        setForm(address);
        setSaved(address);
      }
    } catch (error) {
      log.warn('Stored address has an invalid format:', error);
    }
  }, []);

  function openEditor(why?: string) {
    setNotice(why ?? null);
    setEditorMounted(true);
    setEditorOpen(true);
  }

  function change(member: keyof DeliveryAddress, value: string) {
    setForm((current) => ({ ...current, [member]: value }));
  }

  async function save(): Promise<DeliveryAddress | null> {
    // An address the shop cannot deliver to is not kept: each field says what it needs.
    if (Object.keys(addressProblems(form, pincodeTyped)).length > 0) {
      setShowProblems(true);
      return null;
    }
    let stored: DeliveryAddress | null = null;
    // The phone is kept as its ten digits, however it was typed.
    const address = { ...form, phone: phoneDigits(form.phone), pincode: form.pincode.trim() };
    // One press, one write: a second press while storing does nothing.
    await saving.run(async () => {
      try {
        if (userId !== null) await deviceStore.setItem(addressKey(userId), addressJson(address));
        setSaved(address);
        setForm(address);
        setShowProblems(false);
        setEditorOpen(false);
        stored = address;
      } catch (error) {
        log.error('Error saving address:', error);
        showError('Failed to save address');
      }
    });
    return stored;
  }

  return {
    saved,
    form,
    problems: showProblems ? addressProblems(form, pincodeTyped) : undefined,
    editorOpen,
    notice,
    saving: saving.busy,
    editorMounted,
    restore,
    openEditor,
    closeEditor: () => setEditorOpen(false),
    change,
    save,
  };
}
