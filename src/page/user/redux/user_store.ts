import { configureStore } from '@reduxjs/toolkit';
import { userMiddleware } from './user_middleware';
import { userReducer } from './user_reducer';

function makeUserStore() {
  return configureStore({
    reducer: userReducer,
    // Actions carry callbacks.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(userMiddleware),
  });
}

export type UserStoreType = ReturnType<typeof makeUserStore>;

export const UserStore = {
  /** A new store for one page, with the flag false. */
  store(): UserStoreType {
    return makeUserStore();
  },
};
