/**
 * The routes of the app, in registration order; each value is the route's path template. The models
 * name the screens they open by these members, through the shell the app installs.
 */
export enum Routes {
  splash = '/',
  login = '/login',
  serviceCode = '/serviceCode',
  home = '/home/dashboard',
  assessments = '/home/assessments',
  timesheets = '/home/timesheets',
  settings = '/home/settings',
  assessmentsList = '/assessmentsList/:type',
  assessment = '/assessments/:id/:type/:started',
  timesheetEntries = '/timesheets/entries',
}
