import { useAppServices } from '../state/app_services';
import { usePageRoute } from '../state/navigation_stack';
import { PlaceholderScreen } from '../widgets/common/placeholder_screen';

/** The tutorial; completing it stores the flag so it is not shown at the next start. */
export function TutorialScreen() {
  const route = usePageRoute();
  const { settings } = useAppServices();
  const finish = async () => {
    await settings.setTutorialShown().catch(() => undefined);
    route.pop();
  };
  return <PlaceholderScreen title="Tutorial" onClose={() => void finish()} />;
}
