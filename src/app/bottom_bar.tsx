/*
 * Draws the bottom navigation, which is either the row of tabs or, deep inside More, a path of the
 * pages that lead to the current one. The breadcrumbs choose between the two forms. The bar keeps
 * no state: it reports the index of the tapped item, and the caller must read that index against
 * the form on display.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import AccessTimeOutlined from '@mui/icons-material/AccessTimeOutlined';
import Assignment from '@mui/icons-material/Assignment';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import Dashboard from '@mui/icons-material/Dashboard';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import FindInPageOutlined from '@mui/icons-material/FindInPageOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import InsertChartOutlined from '@mui/icons-material/InsertChartOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import type { ReactNode } from 'react';
import { tabBarHeight } from '../theme/app_theme';
import type { ThemeColors } from '../theme/theme_colors';
import type { BreadcrumbNavItem } from '../state/global_keys';

/**
 * The position in this list is the tab index the home shell uses, so reordering it means changing
 * the shell as well.
 */
const tabs: { label: string; outlined: ReactNode; filled: ReactNode }[] = [
  { label: 'Home', outlined: <HomeOutlined />, filled: <Home /> },
  { label: 'Storico', outlined: <AccessTimeOutlined />, filled: <AccessTime /> },
  { label: 'Schede', outlined: <AssignmentOutlined />, filled: <Assignment /> },
  { label: 'More', outlined: <DashboardOutlined />, filled: <Dashboard /> },
];

/**
 * Matches on the visible label, so renaming a page's breadcrumb makes it fall back to the icon it
 * was pushed with.
 */
function pathIcon(item: BreadcrumbNavItem): ReactNode {
  switch (item.label) {
    case 'Impostazioni':
      return <SettingsOutlined />;
    case 'Esercizio':
      return <FindInPageOutlined />;
    case 'Statistiche':
      return <InsertChartOutlined />;
    default:
      return item.icon;
  }
}

interface Destination {
  label: string;
  icon: ReactNode;
}

/** The four tabs; with one breadcrumb none looks selected; with two or more, the path inside More. */
function destinations(selectedIndex: number, breadcrumbs: readonly BreadcrumbNavItem[]): [Destination[], number] {
  if (breadcrumbs.length === 0) {
    return [tabs.map((t, i) => ({ label: t.label, icon: i === selectedIndex ? t.filled : t.outlined })), selectedIndex];
  }
  // -1 matches no item, so all four tabs stay outlined while a page is open over More.
  if (breadcrumbs.length === 1) return [tabs.map((t) => ({ label: t.label, icon: t.outlined })), -1];
  // The last breadcrumb is the page on screen and is left out. With Impostazioni, Esercizio and
  // Statistiche open, the bar shows More, > Impostazioni and > Esercizio.
  const path = breadcrumbs.slice(0, -1).map((b) => ({ label: `> ${b.label}`, icon: pathIcon(b) }));
  return [[{ label: 'More', icon: <DashboardOutlined /> }, ...path], 0];
}

/**
 * Index 1 means Storico when the tabs are shown but the first breadcrumb when the path is. Item
 * keys join position and label, so a page that appears twice in the path still gets distinct keys.
 */
export function BottomBar(props: {
  selectedIndex: number;
  breadcrumbs: readonly BreadcrumbNavItem[];
  colors: ThemeColors;
  onSelect: (index: number) => void;
}) {
  const [items, selected] = destinations(props.selectedIndex, props.breadcrumbs);
  return (
    <BottomNavigation
      component="nav"
      aria-label="Navigazione"
      showLabels
      value={selected}
      onChange={(_, index: number) => props.onSelect(index)}
      sx={{ height: tabBarHeight, bgcolor: props.colors.CARD_BACKGROUND, flexShrink: 0 }}
    >
      {items.map((item, i) => (
        <BottomNavigationAction
          key={`${i}-${item.label}`}
          label={item.label}
          icon={item.icon}
          sx={selected === -1 ? undefined : { '&.Mui-selected': { color: props.colors.PRIMARY_TEXT } }}
        />
      ))}
    </BottomNavigation>
  );
}
