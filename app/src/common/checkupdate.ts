/**
 * Asks the server whether a newer version exists and offers it. Started by the launch hook
 * and not waited for.
 *
 * @param url the check's address (`root_url` + "index/checkTheAppUpdate")
 * @param appversion the version number sent as `appversion` (`current`)
 * @param updatePage the update page's route, relative to the page showing at the time
 */
export function checkUpdate(url: string, appversion: string, updatePage: string): void {
  // Not offered yet: the update page and its download come with the update work.
  void url;
  void appversion;
  void updatePage;
}
