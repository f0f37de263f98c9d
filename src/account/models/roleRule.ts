import { USER_STATUS } from "../../core/constants/appConstants";
import { showInfo } from "../../core/ui/feedback";
import { localStorageSet } from "../../core/utils/storageUtils";

/**
 * Derives the stored role from a user record: a student is signed in ("0"), a teacher account is
 * refused with a toast and leaves the role as it was, anything else is a visitor ("4").
 */
export function applyRoleRule(record: { rpg?: unknown } | null | undefined): void {
  const rpg = Number(record?.rpg);
  if (rpg === USER_STATUS.USER_RPG.TEACHER) {
    showInfo("教师账号，错误！！");
  } else if (rpg === USER_STATUS.USER_RPG.STUDENT) {
    localStorageSet("userRole", String(USER_STATUS.USER_ROLE.ORDINARY));
  } else {
    localStorageSet("userRole", String(USER_STATUS.USER_ROLE.TOURIST));
  }
}
