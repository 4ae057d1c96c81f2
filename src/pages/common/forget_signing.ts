import { useEffect, useRef } from 'react';
import { currentUser } from '../../controller/current_user';
import { useRouteLeaving } from '../../routes/navigator';

/**
 * Forgets the session's signature and SMS check (and its chosen drugs, with `drugs`) once: as the
 * page starts to leave, or at the latest when it unmounts. Nothing taken for this page signs
 * anything later, and the next page may open while this one still animates out.
 */
export function useForgetSigningOnLeave({ drugs }: { drugs: boolean }): void {
  const cleared = useRef(false);
  const forget = useRef(() => {});
  forget.current = () => {
    if (cleared.current) return;
    cleared.current = true;
    const user = currentUser();
    if (drugs) user.clearDrugModels();
    user.clearSignatureUrl();
    user.setSignCode(null);
  };
  useRouteLeaving(() => forget.current());
  useEffect(() => () => forget.current(), []);
}
