import { AppNoticeBlock, AppNoticeVariant } from '../../../core/widgets/primitives/app_notice_block';
import { RECORD_CHANGED_NOTICE } from './form_draft';

/** Above an edit form whose record changed on the service after its draft was made. */
export function RecordChangedNotice({ shown, testID }: { shown: boolean; testID: string }) {
  if (!shown) return null;
  return (
    <AppNoticeBlock
      testID={testID}
      variant={AppNoticeVariant.warning}
      title={RECORD_CHANGED_NOTICE}
      message="Здесь то, что вы ввели. Проверьте поля перед сохранением."
    />
  );
}
