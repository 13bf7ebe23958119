import type { ApiFailure } from '../../../core/network/api_failure';
import { TextFieldController } from '../../../core/widgets/text_field_controller';
import type { PersonalDataInput } from './profile_state';

/** The save the sheet calls: true when the names were saved and the session refreshed. */
export type SubmitPersonalData = (
  input: PersonalDataInput & { onFailure: (failure: ApiFailure) => void },
) => Promise<boolean>;

/**
 * The state of the personal-data sheet while it is open: its three fields, filled from the
 * names at opening, its saving flag and its failure. It lives as long as the sheet; closing it
 * releases the fields, and a save still running then completes without touching it.
 */
export class SettingsEditPersonalDataSheetState {
  readonly lastNameController: TextFieldController;
  readonly firstNameController: TextFieldController;
  readonly middleNameController: TextFieldController;
  saving = false;
  failure: ApiFailure | null = null;

  private open = true;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    initial: PersonalDataInput,
    private readonly submit: SubmitPersonalData,
    private readonly onSaved: () => void,
  ) {
    this.lastNameController = new TextFieldController(initial.lastName);
    this.firstNameController = new TextFieldController(initial.firstName);
    this.middleNameController = new TextFieldController(initial.middleName);
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** The last and the first name are both filled in. */
  get canSubmit(): boolean {
    return this.lastNameController.text.trim() !== '' && this.firstNameController.text.trim() !== '';
  }

  get canSave(): boolean {
    return !this.saving && this.canSubmit;
  }

  /** Change action of every field: the failure goes once the user edits. */
  readonly clearFailureOnEdit = (): void => {
    if (this.failure) this.update(() => (this.failure = null));
  };

  readonly handleSave = async (): Promise<void> => {
    if (!this.canSave) return;
    this.update(() => {
      this.saving = true;
      this.failure = null;
    });
    const saved = await this.submit({
      lastName: this.lastNameController.text.trim(),
      firstName: this.firstNameController.text.trim(),
      middleName: this.middleNameController.text.trim(),
      onFailure: (failure) => {
        if (this.open) this.update(() => (this.failure = failure));
      },
    });
    if (!this.open) return;
    this.update(() => (this.saving = false));
    if (saved) this.onSaved();
  };

  /** The sheet went away: its fields are released. A second call changes nothing. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    this.lastNameController.dispose();
    this.firstNameController.dispose();
    this.middleNameController.dispose();
    this.listeners.clear();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.version;

  private update(fn: () => void): void {
    fn();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
