/**
 * A form dialog whose confirm button sends what was typed. The dialog stays while the request
 * runs (its buttons resting) and after a failure, which is told, so nothing typed is lost; the
 * answer closes it. Cancel or a tap outside sends nothing.
 */
import React, { useRef, useState, type ReactNode } from 'react';
import { VekoFormDialog, vekoWrapDialogRoute } from '../../adaptive/form_dialog';
import { showOverlay } from '../../adaptive/overlay_host';
import { SnackBar } from '../../adaptive/snack_bar';
import { SessionScope } from '../../data/session_scope';
import { ActionCancelled, actionFailureText } from '../screen/use_action';

export interface StudentSendFormProps<F> {
  /** Sends the form; a second press while one runs does nothing. */
  submit(form: F): void;
  cancel(): void;
  sending: boolean;
}

interface Sent<R> {
  readonly value: R;
}

function FormSlot<F>({ render, ...props }: StudentSendFormProps<F> & { render: (props: StudentSendFormProps<F>) => ReactNode }): React.JSX.Element {
  return <>{render(props)}</>;
}

function SendDialog<F, R>({
  title,
  form,
  send,
  close,
}: {
  title: string;
  form: (props: StudentSendFormProps<F>) => ReactNode;
  send: (form: F) => Promise<R>;
  close: (result: Sent<R> | null) => void;
}): React.JSX.Element {
  const [sending, setSending] = useState(false);
  const running = useRef(false);
  const submit = (values: F) => {
    if (running.current) return;
    running.current = true;
    setSending(true);
    // A failure answered after the session ended is no news for whoever is signed in now.
    const ticket = SessionScope.ticket();
    send(values).then(
      (value) => close({ value }),
      (error: unknown) => {
        running.current = false;
        setSending(false);
        if (error instanceof ActionCancelled) close(null);
        else SnackBar.show(actionFailureText(error), { ticket });
      },
    );
  };
  const cancel = () => {
    if (!running.current) close(null);
  };
  return vekoWrapDialogRoute(
    <VekoFormDialog
      visible
      title={title}
      scrollable
      dismissable={!sending}
      onDismiss={cancel}
      content={<FormSlot render={form} submit={submit} cancel={cancel} sending={sending} />}
      actions={null}
    />,
  );
}

/**
 * Resolves with the answer of the send that succeeded; throws `ActionCancelled` when the student
 * cancels, so the action around it tells nothing.
 */
export async function sendFromStudentDialog<F, R>(
  title: string,
  form: (props: StudentSendFormProps<F>) => ReactNode,
  send: (form: F) => Promise<R>,
): Promise<R> {
  const sent = await showOverlay<Sent<R>>((close) => <SendDialog title={title} form={form} send={send} close={close} />);
  if (sent === null) throw new ActionCancelled();
  return sent.value;
}
