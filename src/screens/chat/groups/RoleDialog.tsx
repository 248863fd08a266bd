// The role dialog of a group's participant: close, make or unmake a manager, or remove from the group. An action
// closes the dialog once it has been done; one that fails leaves it open, with the error bar.
import { useRef, useState } from 'react';
import { AnswerWord, DialogCard } from '../../../kit/modal/DialogCard.tsx';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { DialogTitle } from '../../../navigation/DialogTitle.tsx';
import { useCloseRoute } from '../../../navigation/hooks.ts';
import type { DM_Member } from '../../../rillmark/models/DM_Member.ts';
import { RAuthorized } from '../../../rillmark/models/enums.ts';

interface RoleDialogProps {
  member: DM_Member;
  /** Each resolves once done and rejects when the service did not take it. */
  onRole: () => Promise<void>;
  onRemove: () => Promise<void>;
  onFailed: (error: unknown) => void;
}

export function RoleDialog({ member, onRole, onRemove, onFailed }: RoleDialogProps) {
  const t = useTr();
  const close = useCloseRoute();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = (work: () => Promise<void>) => (): void => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    work().then(() => close(), (error: unknown) => {
      running.current = false;
      setBusy(false);
      onFailed(error);
    });
  };
  return (
    <DialogCard className="group-role-dialog">
      <DialogTitle className="modal-question">Velmora</DialogTitle>
      <p className="group-role-body" aria-busy={busy}>{t('groupRoleDialogBody')}</p>
      <AnswerWord hit="up" onClick={() => close()}>{t('txt202')}</AnswerWord>
      <AnswerWord onClick={run(onRole)}>{t(member.auth === RAuthorized.Manager ? 'txt203' : 'txt204')}</AnswerWord>
      <AnswerWord hit="down" onClick={run(onRemove)}>{t('txtGruptancikar')}</AnswerWord>
    </DialogCard>
  );
}
