// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const hoisted = vi.hoisted(() => ({
  toasts: [] as string[],
  mail: vi.fn<(id: number, email: string) => Promise<boolean>>(),
}));
vi.mock('../../../utils/utils', () => ({ Utils: { showToast: (t: string) => hoisted.toasts.push(t) } }));
vi.mock('../../../api/check_record_api', () => ({ CheckRecordApi: { sendCheckRecordMail: hoisted.mail } }));

import { sendReportEmail } from './report_actions';
import { SendEmailSheet } from './send_email_sheet';

afterEach(cleanup);
beforeEach(() => {
  hoisted.toasts.length = 0;
  hoisted.mail.mockReset();
});

describe('SendEmailSheet', () => {
  it.each([
    ['abc', undefined],
    ['a@b', undefined],
    ['two@@nestavo.test', undefined],
    ['  ann@nestavo.test  ', 'ann@nestavo.test'],
  ])('%j closes with %j', (typed, closedWith) => {
    const close = vi.fn();
    render(<SendEmailSheet close={close} />);
    const field = screen.getByRole('textbox', { name: 'Send the test report by email' });
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    if (closedWith === undefined) {
      expect(close).not.toHaveBeenCalled();
      expect(hoisted.toasts).toEqual(['Please enter a valid email address']);
    } else {
      expect(close).toHaveBeenCalledWith(closedWith);
      expect(hoisted.toasts).toEqual([]);
    }
  });
});

describe('sendReportEmail', () => {
  it.each([
    [true, ['Test report sent successfully']],
    [false, ['The test report could not be sent']],
  ])('the service answering %s shows %j', async (answer, toasts) => {
    hoisted.mail.mockResolvedValueOnce(answer);
    await expect(sendReportEmail(9, 'ann@nestavo.test')).resolves.toBe(answer);
    expect(hoisted.mail).toHaveBeenCalledWith(9, 'ann@nestavo.test');
    expect(hoisted.toasts).toEqual(toasts);
  });

  it('a refused call adds no toast to the service message the client showed', async () => {
    hoisted.mail.mockRejectedValueOnce(new Error('refused'));
    await expect(sendReportEmail(9, 'ann@nestavo.test')).resolves.toBe(false);
    expect(hoisted.toasts).toEqual([]);
  });
});
