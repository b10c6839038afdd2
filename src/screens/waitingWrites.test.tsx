// A write that waits for the shop says so after a couple of seconds, and the controls that
// would change what it sends are held until it ends.
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { STILL_WAITING, STILL_WAITING_MS } from '../components/StillWaiting';

import { LoginForm } from './account/LoginForm';
import { AddToCartBar } from './catalog/AddToCartBar';
import { SizeChooser } from './catalog/SizeChooser';
import { GiftRow } from './payment/GiftRow';
import { ProofUpload } from './payment/ProofUpload';

// The clock has to be fake before a form is drawn, because the wait is counted from a timer
// started by the drawing. With a real one, advanceTimersByTime would move nothing.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const sizes = [
  { id: 31, weight: '1 kg', price: 450 },
  { id: 32, weight: '2 kg', price: 850 },
];

function loginForm(busy: boolean) {
  const none = () => undefined;
  return (
    <LoginForm
      form="signup"
      fields={{ name: 'Asha', email: 'asha@example.com', password: 'secret' }}
      setName={none}
      setEmail={none}
      setPassword={none}
      busy={busy}
      submit={none}
      submitFromKeyboard={none}
      showForgot={none}
      backToLogin={none}
      switchMode={none}
      switchText="Already have an account? Login"
    />
  );
}

/**
 * One flag sets submitting and, turned round, canSubmit. Picking and preparing stay false, so a
 * held control can only come from the submission.
 */
function proofUpload(submitting: boolean) {
  return (
    <ProofUpload
      screenshot="file:///proof.jpg"
      picking={false}
      note="paid"
      onNoteChange={() => undefined}
      submitting={submitting}
      preparing={false}
      progress={null}
      uploadProblem={null}
      canSubmit={!submitting}
      onPick={() => undefined}
      onSubmit={() => undefined}
    />
  );
}

/**
 * The same flag reaches the chooser as held and the bar as loading. The chooser is drawn open so
 * that both size options are on screen to be found by role.
 */
function productBar(adding: boolean) {
  return (
    <>
      <SizeChooser
        variations={sizes}
        selected={sizes[0]}
        open
        onToggle={() => undefined}
        onSelect={() => undefined}
        held={adding}
      />
      <AddToCartBar onAddToCart={() => undefined} loading={adding} />
    </>
  );
}

const gift = { id: 5, text: 'A free candle', phone: '+91 98450 12345', imageUrl: '' };

/**
 * A control is named by its button name or its field label. The two are checked differently: a
 * button by its disabled state, a field by its editable prop.
 */
type Held = { button?: string; field?: string };

describe('a write that waits for the shop', () => {
  // The gift call has an empty list, so both loops pass over it and only the waiting line is
  // checked.
  it.each<[string, (busy: boolean) => ReactElement, Held[]]>([
    ['an add to cart', productBar, [{ button: 'Size: 1 kg' }, { button: '1 kg ₹450' }, { button: '2 kg ₹850' }]],
    ['a sign-up', loginForm, [{ field: 'Full Name' }, { field: 'Email' }, { field: 'Password' }]],
    ['a payment proof', proofUpload, [{ button: 'Change Screenshot' }, { field: 'Transaction note' }]],
    ['a gift call', (busy) => <GiftRow gift={gift} busy={busy} onCall={() => undefined} />, []],
  ])('%s says it is still waiting after a couple of seconds and holds what it sends', (_write, draw, held) => {
    const { rerender } = render(draw(true));
    // Stopping one millisecond short and then adding the last one pins the exact moment: a line
    // shown early fails the first check, a late one the second.
    act(() => jest.advanceTimersByTime(STILL_WAITING_MS - 1));
    expect(screen.queryByText(STILL_WAITING)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText(STILL_WAITING)).toBeTruthy();
    for (const control of held) {
      if (control.button) expect(screen.getByRole('button', { name: control.button })).toBeDisabled();
      // The prop is compared strictly, so a field that leaves editable undefined fails here and in
      // the later check for true.
      if (control.field) expect(screen.getByLabelText(control.field).props.editable).toBe(false);
    }

    // The answer came: the line goes and every control is free again.
    rerender(draw(false));
    // No time is advanced after the rerender, so the line must go with the busy flag itself, not
    // with a later timer.
    expect(screen.queryByText(STILL_WAITING)).toBeNull();
    for (const control of held) {
      if (control.button) expect(screen.getByRole('button', { name: control.button })).toBeEnabled();
      if (control.field) expect(screen.getByLabelText(control.field).props.editable).toBe(true);
    }
  });
});
