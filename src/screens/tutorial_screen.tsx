import { usePageRoute } from '../state/navigation_stack';
import { SettingsService } from '../services/settings_service';
import { PlaceholderScreen } from './placeholder_screen';

/** The tutorial; completing it stores the flag so it is not shown at the next start. */
export function TutorialScreen() {
  const route = usePageRoute();
  const finish = async () => {
    await new SettingsService().setTutorialShown().catch(() => undefined);
    route.pop();
  };
  return <PlaceholderScreen title="Tutorial" onClose={() => void finish()} />;
}
