import { createPlainStore, type PlainStore } from '../../../redux/plain_store';
import { userMiddleware } from './user_middleware';
import { userReducer } from './user_reducer';
import type { UserState } from './user_state';

// The sign-in page is the first screen: a plain store of the same shape (see plain_store).
function makeUserStore(): PlainStore<UserState> {
  return createPlainStore(userReducer, userMiddleware);
}

export type UserStoreType = PlainStore<UserState>;

export const UserStore = {
  /** A new store for one page, with the flag false. */
  store(): UserStoreType {
    return makeUserStore();
  },
};
