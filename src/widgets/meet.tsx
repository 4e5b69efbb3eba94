import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

export interface MeetProps {
  /** Built while the condition does not hold. */
  falseBuilder: () => ReactNode;
  /** Built when the condition holds. */
  trueBuilder: () => ReactNode;
  /** Asked at every build; observables it reads rebuild the element when they change. */
  condition: () => boolean;
}

/** Picks one of two builders by a condition. */
export const Meet = observer(function Meet({ falseBuilder, trueBuilder, condition }: MeetProps) {
  return <>{condition() ? trueBuilder() : falseBuilder()}</>;
});
