/*
 * Ties the two drawer panels to the UI state: opened flags and records flow from the store into
 * props, while a close click goes to the service, whose store update comes back as a new render.
 * The service must therefore write to the same store that is passed here.
 */
import { UIStateKey, UIStateStore, useUIStateValue } from '../state';
import { registerDrawerState, type DrawerInfo, type DrawerService } from './drawerService';
import { LeftDrawer, RightDrawer } from './RightDrawer';

/** Both drawers as the UI state holds them; the workbench draws this as its `Drawers` view. */
export function Drawers({ service, store = UIStateStore.getInstance() }: { service: DrawerService; store?: UIStateStore }) {
  // Runs on every render but skips keys already present, so an open drawer's record survives.
  registerDrawerState(store);
  const leftOpened = useUIStateValue(store.get<boolean>(UIStateKey.LeftDrawerOpened), false);
  const leftInfo = useUIStateValue(store.get<DrawerInfo>(UIStateKey.LeftDrawerInfo), { name: '' });
  const rightOpened = useUIStateValue(store.get<boolean>(UIStateKey.RightDrawerOpened), false);
  const rightInfo = useUIStateValue(store.get<DrawerInfo>(UIStateKey.RightDrawerInfo), { name: '' });
  return (
    <>
      <LeftDrawer leftDrawerOpened={leftOpened} leftDrawerInfo={leftInfo} closeDrawer={() => service.closeLeftDrawer()} />
      <RightDrawer rightDrawerOpened={rightOpened} rightDrawerInfo={rightInfo} closeDrawer={() => service.closeRightDrawer()} />
    </>
  );
}
