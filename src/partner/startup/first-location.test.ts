import { firstLocation, moveToFirstLocation } from './first-location.web';

describe('the first location of a page in the browser', () => {
  it.each([
    ['/', '/sign-in'],
    ['/sign-in', null],
    ['/scan', null],
    ['/scan/shelf', null],
    ['/register', null],
    ['/blocked/suspended', null],
  ])('a page opened at %s starts at %s', (path, expected) => {
    expect(firstLocation(path)).toBe(expected);
  });

  function fakePlace(pathname: string, search = '', hash = '') {
    const replaceState = jest.fn();
    const state = { key: 'kept' };
    return {
      place: { location: { pathname, search, hash }, history: { state, replaceState } } as unknown as Pick<
        Window,
        'location' | 'history'
      >,
      replaceState,
      state,
    };
  }

  it('moves the root to the sign-in form, keeping the query, the fragment and the history entry', () => {
    const { place, replaceState, state } = fakePlace('/', '?ref=poster', '#top');
    moveToFirstLocation(place);
    expect(replaceState).toHaveBeenCalledTimes(1);
    expect(replaceState).toHaveBeenCalledWith(state, '', '/sign-in?ref=poster#top');
  });

  it('leaves any other address alone, so links into the app still reach the guard', () => {
    const { place, replaceState } = fakePlace('/scan/queue');
    moveToFirstLocation(place);
    expect(replaceState).not.toHaveBeenCalled();
  });
});
