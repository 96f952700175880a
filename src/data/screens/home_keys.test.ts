import { SCREEN_CACHE_HOME_KEYS } from '../screen_cache';
import { employeeScreens } from './employee_screens';
import { procurementScreens } from './procurement_screens';
import { staffScreens } from './staff_screens';
import { studentScreens } from './student_screens';

// The cache treats the four portal homes apart (a cold start waits for them): its list and the
// tables must name the same keys, or a home would load as an ordinary screen.
test("the screen cache's home keys are the four portals' home screens", () => {
  expect([...SCREEN_CACHE_HOME_KEYS].sort()).toEqual(
    [studentScreens.home.key(), employeeScreens.dashboard.key(), staffScreens.home.key(), procurementScreens.home.key()].sort(),
  );
});
