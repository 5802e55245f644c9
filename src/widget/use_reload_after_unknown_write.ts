// A screen that shows what some writes touch reads it again when one of them went past the time
// limit, so the teacher sees whether it landed (and the writing page may save again).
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
