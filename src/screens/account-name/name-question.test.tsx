/*
 * Drives the name question from its mounted component down to two mocked backend calls, one that
 * reads the account's name and one that saves it. The session comes from a mocked settings hook,
 * while the question, its sheet and the hooks between are the real ones. A test that needs another
 * session or answer sets it before rendering, over the signed-in, nameless account that is put
 * back before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as accountNames from '@/backend/account-names';
import type { Session } from '@/backend/types';
import * as alert from '@/device/alert';
import { queryTestWrapper } from '@/hooks/query-test-wrapper';
import { NameQuestion } from '@/screens/account-name/name-question';

jest.mock('@/backend/account-names', () => ({ getOwnAccountName: jest.fn(), setOwnAccountName: jest.fn() }));
/**
 * Jest lifts the mock factory above this line and accepts an outside variable there only if its
 * name starts with "mock". The hook reads it on each call, so a session assigned before rendering
 * is the one seen.
 */
let mockSession: Session | null = null;
jest.mock('@/holders/app-settings', () => ({ useOptionalAppSettings: () => ({ session: mockSession }) }));

const names = accountNames as jest.Mocked<typeof accountNames>;
const alertSpy = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);

const sessionOf = (user: { email?: string; is_anonymous?: boolean }) =>
  ({ access_token: 't', user: { id: 'u1', is_anonymous: false, ...user } }) as unknown as Session;
const ANNA = sessionOf({ email: 'anna.b@example.test' });

function renderQuestion() {
  return render(<NameQuestion />, { wrapper: queryTestWrapper().wrapper });
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations: the alert stays silent, and answers changed
  // by an earlier test must be set again below.
  jest.clearAllMocks();
  mockSession = ANNA;
  names.getOwnAccountName.mockResolvedValue({ data: null, error: null, status: 200 });
  names.setOwnAccountName.mockResolvedValue({ data: null, error: null, status: 204 });
});

describe('the name question', () => {
  test('an account without a name is asked, with its e-mail\'s local part filled in; "Save" sends the typed name', async () => {
    renderQuestion();
    const field = await screen.findByTestId('name-question-field');
    expect(field.props.value).toBe('anna.b');
    fireEvent.changeText(field, 'Anna');
    fireEvent.press(screen.getByTestId('name-question-save'));
    await waitFor(() => expect(screen.queryByTestId('name-question')).toBeNull(), { timeout: 10000 });
    expect(names.setOwnAccountName).toHaveBeenCalledWith(expect.anything(), 'Anna');
  });

  test('"Skip" keeps the local part as the name, so the account is not asked again', async () => {
    renderQuestion();
    fireEvent.press(await screen.findByTestId('name-question-dismiss'));
    await waitFor(() => expect(screen.queryByTestId('name-question')).toBeNull(), { timeout: 10000 });
    expect(names.setOwnAccountName).toHaveBeenCalledWith(expect.anything(), 'anna.b');
  });

  // The guest's answer equals that of the account that is asked, so only `is_anonymous` can keep
  // the question away.
  test.each([
    ['an account that answered before (on any device)', ANNA, { data: { display_name: 'Anna' }, error: null, status: 200 }],
    ['an account whose name cannot be read', ANNA, { data: null, error: { message: 'Failed to fetch' }, status: 0 }],
    ['a guest', sessionOf({ is_anonymous: true }), { data: null, error: null, status: 200 }],
  ])('%s is not asked', async (_name, session, answer) => {
    mockSession = session;
    names.getOwnAccountName.mockResolvedValue(answer);
    renderQuestion();
    // Lets the mocked read answer first; the question is also absent while nothing has been read.
    await act(async () => undefined);
    expect(screen.queryByTestId('name-question')).toBeNull();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('put once, however often it is mounted (the stack may hold the tabs twice)', async () => {
    render(
      <>
        <NameQuestion />
        <NameQuestion />
      </>,
      { wrapper: queryTestWrapper().wrapper },
    );
    expect(await screen.findAllByTestId('name-question')).toHaveLength(1);
  });

  test('a failed save is told and keeps the question with what was typed', async () => {
    // The failure arrives as a resolved value with an `error`, not as a rejected promise.
    names.setOwnAccountName.mockResolvedValue({ data: null, error: { message: 'Failed to fetch' }, status: 0 });
    renderQuestion();
    fireEvent.changeText(await screen.findByTestId('name-question-field'), 'Anna');
    fireEvent.press(screen.getByTestId('name-question-save'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Failed to fetch'));
    // A sheet mounted afresh would show "anna.b" again, so "Anna" shows that the same one stayed.
    expect(screen.getByTestId('name-question-field').props.value).toBe('Anna');
  });

  test('a failed skip is told and puts the question away for now', async () => {
    names.setOwnAccountName.mockResolvedValue({ data: null, error: { message: 'Failed to fetch' }, status: 0 });
    renderQuestion();
    fireEvent.press(await screen.findByTestId('name-question-dismiss'));
    // No name was saved here, so the sheet goes through the `putAwayFor` state, which a new mount
    // does not keep.
    await waitFor(() => expect(screen.queryByTestId('name-question')).toBeNull(), { timeout: 10000 });
    expect(alertSpy).toHaveBeenCalledWith('Failed to fetch');
  });
});
