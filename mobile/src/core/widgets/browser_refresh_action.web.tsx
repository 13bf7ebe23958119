import { TitleHeaderAction } from './title_header';

/** In the browser a pull does not reload a list: the header offers «Обновить» instead. */
export function BrowserRefreshAction({
  testID,
  refreshing,
  onRefresh,
}: {
  testID: string;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  return (
    <TitleHeaderAction
      testID={testID}
      label="Обновить"
      icon="refresh"
      onPress={refreshing ? undefined : onRefresh}
    />
  );
}
