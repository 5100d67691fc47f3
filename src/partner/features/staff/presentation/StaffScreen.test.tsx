import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { messages } from '@partner/l10n';
import { storedSignIn, testGraph, untilSignedIn } from '@partner/testing/test-graph';
import { type Graph, GraphScope } from '@shared/core/graph';
import { queueStoreProvider } from '@shared/core/offline/providers';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { type Membership, type ShopMember, writeShopMember } from '@shared/models/identity';
import {
  type Reply,
  type SeenRequest,
  startTestServer,
  type TestHttpServer,
} from '@shared/testing/test-http-server';
import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';

import { INVITED_TEXT, NO_STAFF_TEXT, PHONE_ERROR_TEXT, REMOVE_BODY_TEXT, StaffScreen } from './StaffScreen';

const shop: Membership = { shopId: 's1', shopName: 'Kaneshie Stop', role: 'shopOwner' };
const MEMBERS = '/api/v1/partner/shops/s1/members';

function member(id: string, extra: Partial<ShopMember> = {}): ShopMember {
  return {
    id,
    name: 'Kofi Boateng',
    phoneLast3: '002',
    role: 'shopStaff',
    status: 'active',
    invitedAt: new Date('2025-01-01T00:00:00.000Z'),
    ...extra,
  };
}
const owner = member('own', { name: 'Ama Mensah', phoneLast3: '001', role: 'shopOwner' });

let dir: string;
let store: QueueStore;
let server: TestHttpServer;
let graph: Graph;
/** The shop's members as the server holds them; changes answer through `changeAnswer`. */
let members: ShopMember[];
let listAnswer: () => Reply;
let changeAnswer: (request: SeenRequest) => Reply;

function answer(request: SeenRequest): Reply | Promise<Reply> {
  if (request.method === 'GET' && request.path === MEMBERS) return listAnswer();
  if (request.path.startsWith(MEMBERS)) return changeAnswer(request);
  // Busy for everything else: the session restores from the user this phone saved.
  return { status: 503, body: { error: { code: 'UNAVAILABLE', detail: 'Busy.' } } };
}

beforeEach(async () => {
  dir = makeTestDir();
  store = await openTestStore(dir);
  members = [owner];
  listAnswer = () => ({ status: 200, body: { data: members.map(writeShopMember) } });
  changeAnswer = () => ({ status: 204 });
});

afterEach(async () => {
  graph.dispose();
  await server.close();
  await store.close();
  removeTestDir(dir);
});

async function showStaff(): Promise<void> {
  server = await startTestServer(answer);
  graph = await testGraph(storedSignIn([shop], 's1'), {
    serverUrl: server.url,
    overrides: [queueStoreProvider.overrideWith(store)],
  });
  await untilSignedIn(graph);
  await render(
    <GraphScope graph={graph}>
      <StaffScreen />
    </GraphScope>,
  );
  await screen.findByTestId('staff-list');
}

const listReads = () => server.seen.filter((r) => r.method === 'GET' && r.path === MEMBERS).length;

async function invite(typed: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId('staff-add')));
  await act(async () => fireEvent.changeText(screen.getByTestId('staff-invite-phone'), typed));
  await act(async () => fireEvent.press(screen.getByTestId('staff-invite-add')));
}

describe('StaffScreen list', () => {
  it('shows a shop with only its owner: the owner card without Remove, and the no-staff text', async () => {
    await showStaff();
    const card = within(screen.getByTestId('member-own'));
    expect(card.getByText(messages.staffLine('Ama Mensah', '001'))).toBeOnTheScreen();
    expect(card.getByText('Owner')).toBeOnTheScreen();
    expect(screen.queryByTestId('member-remove-own')).toBeNull();
    expect(screen.getByTestId('staff-empty')).toHaveTextContent(NO_STAFF_TEXT);
    expect(screen.getByText('Add staff')).toBeOnTheScreen();
    expect(screen.queryByTestId('staff-banner')).toBeNull();
  });

  it('shows each member in the server order with its role line and Remove for staff', async () => {
    members = [
      member('inv', { name: undefined, phoneLast3: '007', status: 'invited' }),
      owner,
      member('kofi'),
      member('anon', { name: undefined, phoneLast3: undefined }),
    ];
    await showStaff();
    expect(screen.getAllByTestId(/^member-(?!role|remove)/).map((n) => n.props.testID)).toEqual([
      'member-inv',
      'member-own',
      'member-kofi',
      'member-anon',
    ]);
    expect(screen.getByTestId('member-role-inv')).toHaveTextContent('Invited');
    expect(
      within(screen.getByTestId('member-inv')).getByText(messages.staffLine('Not signed in yet', '007')),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('member-remove-inv')).toBeOnTheScreen();
    expect(screen.getByTestId('member-role-kofi')).toHaveTextContent('Staff');
    expect(screen.getByTestId('member-remove-kofi')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('member-anon')).getByText('Not signed in yet · ••••••'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('staff-empty')).toBeNull();
  });

  it('offers Try again after a failed read, and reads again when pressed', async () => {
    listAnswer = () => ({
      status: 503,
      body: { error: { code: 'UNAVAILABLE', detail: 'Members are resting.' } },
    });
    server = await startTestServer(answer);
    graph = await testGraph(storedSignIn([shop], 's1'), {
      serverUrl: server.url,
      overrides: [queueStoreProvider.overrideWith(store)],
    });
    await untilSignedIn(graph);
    await render(
      <GraphScope graph={graph}>
        <StaffScreen />
      </GraphScope>,
    );
    expect(await screen.findByText('Members are resting.')).toBeOnTheScreen();
    listAnswer = () => ({ status: 200, body: { data: [writeShopMember(owner)] } });
    await act(async () => fireEvent.press(screen.getByTestId('staff-retry')));
    expect(await screen.findByTestId('member-own')).toBeOnTheScreen();
    expect(listReads()).toBe(2);
  });
});

describe('StaffScreen inviting', () => {
  it('sends the number in its +233 form and tells of the invitation once the list is read again', async () => {
    changeAnswer = (request) => {
      members = [...members, member('new', { name: undefined, phoneLast3: '567', status: 'invited' })];
      return request.method === 'POST' ? { status: 201, body: { data: {} } } : { status: 404 };
    };
    await showStaff();
    await invite('024 123 4567');
    expect(await screen.findByTestId('member-new')).toBeOnTheScreen();
    const posts = server.seen.filter((r) => r.method === 'POST');
    expect(posts.map((r) => [r.path, r.body])).toEqual([[MEMBERS, { phone: '+233241234567' }]]);
    expect(within(screen.getByTestId('staff-banner')).getByText(INVITED_TEXT)).toBeOnTheScreen();
    expect(screen.getByText(INVITED_TEXT)).toHaveStyle({ color: '#1E7B34' });
    expect(screen.queryByTestId('staff-invite-dialog')).toBeNull();
    expect(listReads()).toBe(2);
  });

  it('keeps the dialog open on an invalid number and hides the error once it is right', async () => {
    await showStaff();
    await act(async () => fireEvent.press(screen.getByTestId('staff-add')));
    expect(screen.queryByTestId('staff-invite-error')).toBeNull();
    await act(async () => fireEvent.changeText(screen.getByTestId('staff-invite-phone'), '12345'));
    // Not checked before "Add" is pressed.
    expect(screen.queryByTestId('staff-invite-error')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('staff-invite-add')));
    expect(screen.getByTestId('staff-invite-error')).toHaveTextContent(PHONE_ERROR_TEXT);
    expect(screen.getByTestId('staff-invite-dialog')).toBeOnTheScreen();
    await act(async () => fireEvent.changeText(screen.getByTestId('staff-invite-phone'), '0241234567'));
    expect(screen.queryByTestId('staff-invite-error')).toBeNull();
    await act(async () => fireEvent.changeText(screen.getByTestId('staff-invite-phone'), '024123456'));
    expect(screen.getByTestId('staff-invite-error')).toBeOnTheScreen();
    expect(server.seen.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('sends nothing when the dialog is cancelled', async () => {
    await showStaff();
    await act(async () => fireEvent.press(screen.getByTestId('staff-add')));
    await act(async () => fireEvent.changeText(screen.getByTestId('staff-invite-phone'), '0241234567'));
    await act(async () => fireEvent.press(screen.getByTestId('staff-invite-cancel')));
    expect(screen.queryByTestId('staff-invite-dialog')).toBeNull();
    expect(server.seen.filter((r) => r.method === 'POST')).toEqual([]);
    expect(listReads()).toBe(1);
  });

  it.each([
    ['a full shop', { code: 'CONFLICT', detail: 'Full.', details: { maxStaff: 5 } }, messages.staffLimit(5)],
    [
      'a number already there',
      { code: 'CONFLICT', detail: 'Already.' },
      'This number is already on your shop.',
    ],
    [
      'another refusal',
      { code: 'VALIDATION', detail: 'That number cannot be invited.' },
      'That number cannot be invited.',
    ],
  ])('tells of %s in an error banner and reads the list again', async (_, error, text) => {
    changeAnswer = () => ({ status: 409, body: { error } });
    await showStaff();
    await invite('0241234567');
    await waitFor(() => expect(within(screen.getByTestId('staff-banner')).getByText(text)).toBeOnTheScreen());
    expect(screen.getByText(text)).toHaveStyle({ color: '#B3261E' });
    await waitFor(() => expect(listReads()).toBe(2));
  });
});

describe('StaffScreen removing', () => {
  beforeEach(() => {
    members = [owner, member('kofi')];
    changeAnswer = (request) => {
      if (request.method !== 'DELETE') return { status: 404 };
      members = members.filter((m) => request.path !== `${MEMBERS}/${m.id}`);
      return { status: 204 };
    };
  });

  it('asks first, then removes the member and shows no banner', async () => {
    await showStaff();
    await act(async () => fireEvent.press(screen.getByTestId('member-remove-kofi')));
    const dialog = within(screen.getByTestId('staff-remove-dialog'));
    expect(dialog.getByText(messages.staffRemoveTitle('Kofi Boateng'))).toBeOnTheScreen();
    expect(dialog.getByText(REMOVE_BODY_TEXT)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('staff-remove-confirm')));
    await waitFor(() => expect(screen.queryByTestId('member-kofi')).toBeNull());
    expect(server.seen.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([`${MEMBERS}/kofi`]);
    expect(screen.queryByTestId('staff-banner')).toBeNull();
    expect(screen.getByTestId('staff-empty')).toBeOnTheScreen();
  });

  it.each([['staff-remove-cancel'], ['staff-remove-scrim']])('removes nothing after %s', async (testID) => {
    await showStaff();
    await act(async () => fireEvent.press(screen.getByTestId('member-remove-kofi')));
    // The backdrop is for a finger only: screen readers do not see it.
    await act(async () => fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true })));
    expect(screen.queryByTestId('staff-remove-dialog')).toBeNull();
    expect(server.seen.filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(screen.getByTestId('member-kofi')).toBeOnTheScreen();
  });

  it('shows a refused removal in an error banner and keeps the member listed', async () => {
    changeAnswer = () => ({
      status: 403,
      body: { error: { code: 'FORBIDDEN', detail: 'Only the owner may remove staff.' } },
    });
    await showStaff();
    await act(async () => fireEvent.press(screen.getByTestId('member-remove-kofi')));
    await act(async () => fireEvent.press(screen.getByTestId('staff-remove-confirm')));
    await waitFor(() =>
      expect(
        within(screen.getByTestId('staff-banner')).getByText('Only the owner may remove staff.'),
      ).toBeOnTheScreen(),
    );
    await waitFor(() => expect(listReads()).toBe(2));
    expect(screen.getByTestId('member-kofi')).toBeOnTheScreen();
  });
});
