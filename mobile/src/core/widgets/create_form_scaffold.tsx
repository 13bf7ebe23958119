import { type ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

import type { ApiFailure } from '../network/api_failure';
import { FailureNotice } from './failure_notice';
import { AppButton, AppButtonVariant } from './primitives/app_button';
import { ScreenScaffold } from './screen_scaffold';

/** The main button of a create form: its label, and "Сохранение..." while the form is sent. */
export interface CreateFormSubmit {
  readonly testID: string;
  readonly label: string;
  readonly submitting: boolean;
  /** Absent while the form cannot be sent: the button is disabled. */
  readonly onSubmit?: () => void;
  readonly style?: StyleProp<ViewStyle>;
}

/** The notice under the fields when the last attempt to create failed. */
export interface CreateFormFailure {
  readonly failure: ApiFailure | null;
  readonly testID: string;
  readonly title: string;
  readonly fallback: string;
}

/**
 * A form that creates one record (a client, a vehicle, a service): the form screen with its back
 * chevron, the fields, and the bar under the form with the failure of the last attempt over the
 * submit button. The failure sits in the bar, not under the fields: on a small phone the fields
 * fill the screen, and a notice under them would appear out of sight behind the bar.
 */
export function CreateFormScaffold({
  testID,
  title,
  onBack,
  backTestID,
  submit,
  failure,
  children,
}: {
  testID: string;
  title: string;
  onBack: () => void;
  backTestID: string;
  submit: CreateFormSubmit;
  failure: CreateFormFailure;
  children: ReactNode;
}) {
  return (
    <ScreenScaffold
      testID={testID}
      title={title}
      onBack={onBack}
      backTestID={backTestID}
      bottomBar={
        <>
          <FailureNotice
            failure={failure.failure}
            title={failure.title}
            fallback={failure.fallback}
            testID={failure.testID}
          />
          <AppButton
            testID={submit.testID}
            variant={AppButtonVariant.secondary}
            label={submit.submitting ? 'Сохранение...' : submit.label}
            onPressed={submit.onSubmit}
            style={submit.style}
          />
        </>
      }
    >
      {children}
    </ScreenScaffold>
  );
}
