// Re-renders the caller when the signed-in user's information or school changes.
import { useEffect, useReducer } from 'react';
import { ChoiceSchoolUpdateUiEvent, EventService, UpdateAvatarEvent, UserInfoUpdateEvent } from '../../../service/event_service';
import { AccountService } from '../../../service/account_service';

export function useAccount(): AccountService {
  // The count is never read; its change alone makes React draw the caller again.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const bus = EventService.eventBus;
    // Subscribed once per mounted caller and cancelled on unmount, so later events do not reach a
    // component that is gone.
    const subs = [bus.on(UserInfoUpdateEvent, bump), bus.on(ChoiceSchoolUpdateUiEvent, bump), bus.on(UpdateAvatarEvent, bump)];
    return () => subs.forEach((s) => s.cancel());
  }, []);
  return AccountService.instance;
}
