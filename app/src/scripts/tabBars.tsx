/**
 * The two tab bars of the account screens, each one component shared by its screens.
 *
 * Registration tab bar (`signup`, `vechicle`, `addvehicle`, `bankdetails`, `commision`):
 *   <RegistrationTabBar step={1} />            // "Vehicles" selected, the other three disabled
 *   <RegistrationTabBar step={1} hidden={model.approved.value} />   // hidden for approved drivers
 * A tap calls `changeNavBarStyle(index)`, which shows the step's screen without parameters.
 *
 * Account tab bar (`personaldetail`, `viewbank`, `commisionlist`, `viewcommision`):
 *   <AccountTabBar selected={0} />             // no tab disabled
 * A tap calls `changeNavBar(index)`, which shows the tab's screen without parameters.
 */
import { TabBar } from '../framework/TabBar';
import { navigate } from '../framework/navigation';

export const REGISTRATION_STEPS = [
  { text: 'Profile', screen: 'signup' },
  { text: 'Vehicles', screen: 'vechicle' },
  { text: 'Bank Details', screen: 'bankdetails' },
  { text: 'Commission', screen: 'commision' },
] as const;

export const ACCOUNT_TABS = [
  { text: 'Profile', screen: 'personaldetail' },
  { text: 'Bank Details', screen: 'viewbank' },
  { text: 'Commission', screen: 'commisionlist' },
] as const;

export type RegistrationStep = 0 | 1 | 2 | 3;

export function changeNavBarStyle(index: number): void {
  const step = REGISTRATION_STEPS[index];
  if (step) void navigate(step.screen);
}

export function changeNavBar(index: number): void {
  const tab = ACCOUNT_TABS[index];
  if (tab) void navigate(tab.screen);
}

export function RegistrationTabBar({ step, hidden }: { step: RegistrationStep; hidden?: boolean }) {
  if (hidden) return null;
  return (
    <TabBar
      label="Registration steps"
      tabs={REGISTRATION_STEPS.map((s, index) => ({ text: s.text, disabled: index !== step }))}
      selected={step}
      onSelect={changeNavBarStyle}
    />
  );
}

export function AccountTabBar({ selected, hidden }: { selected?: number; hidden?: boolean }) {
  if (hidden) return null;
  return (
    <TabBar
      label="Account"
      tabs={ACCOUNT_TABS.map((t) => ({ text: t.text }))}
      selected={selected}
      onSelect={changeNavBar}
    />
  );
}
