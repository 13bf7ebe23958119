/*
 * Picks the body of the onboarding route from shell.onboarding.mode and puts it in one root view
 * that fills its parent. No state is kept here: the bodies get the same shell, their handlers act
 * on its onboarding state, and the next render of the switch shows the body that fits the mode
 * then in force.
 */
import { StyleSheet, View } from 'react-native';

import {
  OnboardingCreateWorkshopError,
  OnboardingCreateWorkshopForm,
  OnboardingCreateWorkshopPending,
  OnboardingCreateWorkshopSuccess,
} from './onboarding_create_workshop_screen';
import {
  OnboardingJoinWorkshopFioScreen,
  OnboardingJoinWorkshopScreen,
} from './onboarding_join_workshop_screen';
import { OnboardingRoleScreen } from './onboarding_role_screen';
import type { OnboardingScreenHost } from './onboarding_state';
import { OnboardingMode } from './onboarding_state';

/** The route `connectWorkshop`: one screen of the onboarding flow, by its mode. */
export function ConnectWorkshopScreen({ shell }: { shell: OnboardingScreenHost }) {
  return (
    <View testID="onboarding-connect-screen" style={styles.root}>
      <OnboardingModeBody shell={shell} />
    </View>
  );
}

function OnboardingModeBody({ shell }: { shell: OnboardingScreenHost }) {
  switch (shell.onboarding.mode) {
    case OnboardingMode.createWorkshop:
      return <OnboardingCreateWorkshopForm shell={shell} />;
    case OnboardingMode.createWorkshopPending:
      return <OnboardingCreateWorkshopPending />;
    case OnboardingMode.createWorkshopSuccess:
      return <OnboardingCreateWorkshopSuccess shell={shell} />;
    case OnboardingMode.createWorkshopError:
      return <OnboardingCreateWorkshopError shell={shell} />;
    case OnboardingMode.joinWorkshop:
      return <OnboardingJoinWorkshopScreen shell={shell} />;
    case OnboardingMode.joinWorkshopEnterFio:
      return <OnboardingJoinWorkshopFioScreen shell={shell} />;
    // selectRole shares its branch with default, so a mode without a case of its own ends at the
    // role choice instead of a blank screen.
    case OnboardingMode.selectRole:
    default:
      return <OnboardingRoleScreen shell={shell} />;
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
