// A screen that shows what some writes touch reads it again when its page tries again a write
// whose result is unknown (it went past the time limit), so the teacher sees whether it landed.
import { useEffect, useRef } from 'react';
import { EventService, WriteResultUnknownEvent } from '../service/event_service';

export function useReloadAfterUnknownWrite(operations: readonly string[], reload: () => void): void {
  const ref = useRef({ operations, reload });
  useEffect(() => {
    ref.current = { operations, reload };
  });
  useEffect(() => {
    const sub = EventService.eventBus.on(WriteResultUnknownEvent, (e) => {
      if (ref.current.operations.includes(e.operation)) ref.current.reload();
    });
    return () => sub.cancel();
  }, []);
}
