/*
 * Drives offerAppUpdates with a fake update source and reads the outcome from the shared
 * dialogStack, rendering an entry only when its button has to be pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { closeTopDialog, dialogStack } from '../../core/overlays';
import { FakeAppUpdates } from '../../platform/app_update/fake';
import { offerAppUpdates } from './update_ready_dialog';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: 'MaterialIcons' }));

// Both tests share this stack. The dialog number held by update_ready_dialog is not reset, but it
// blocks a new offer only while that dialog is open.
beforeEach(() => dialogStack.clear());

describe('a newer version of the web app', () => {
  it('is offered once however often it is heard of; "بارگذاری مجدد" lets it take over', () => {
    const updates = new FakeAppUpdates();
    offerAppUpdates(updates);
    expect(dialogStack).toHaveLength(0);
    updates.arrive();
    updates.arrive();
    expect(dialogStack).toHaveLength(1);
    render(<>{dialogStack[0].render()}</>);
    expect(screen.getByText('نسخه جدید آماده است')).toBeTruthy();
    expect(updates.applied).toBe(0);
    fireEvent.press(screen.getByText('بارگذاری مجدد'));
    expect(updates.applied).toBe(1);
    expect(dialogStack).toHaveLength(0);
  });

  it('put off with a tap outside, is offered again when the next one arrives', () => {
    const updates = new FakeAppUpdates();
    offerAppUpdates(updates);
    updates.arrive();
    expect(dialogStack[0].options.barrierDismissible).toBe(true);
    closeTopDialog();
    expect(dialogStack).toHaveLength(0);
    // The closed dialog's number is still remembered here; isDialogOpen rejects it, so a fresh
    // dialog opens.
    updates.arrive();
    expect(dialogStack).toHaveLength(1);
    expect(updates.applied).toBe(0);
  });
});
