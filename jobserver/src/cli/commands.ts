import { articleCommand } from './article.ts';
import { backupCommand } from './backup.ts';
import type { StaffCommand } from './command.ts';
import { createStaffCommand } from './create-staff.ts';
import { deleteAccountCommand } from './delete-account.ts';
import { deleteUnusedUploadsCommand } from './delete-unused-uploads.ts';
import { exportAccountCommand } from './export-account.ts';
import { importJobfairCommand } from './import-jobfair.ts';
import { listAccountsCommand } from './list-accounts.ts';
import { listCompaniesCommand } from './list-companies.ts';
import { listReportsCommand } from './list-reports.ts';
import { standingCommands } from './public-standing.ts';
import { privacyVersionCommand } from './privacy-version.ts';
import { publishVersionCommand } from './publish-version.ts';
import { resolveReportCommand } from './resolve-report.ts';
import { verifyCompanyCommand } from './verify-company.ts';

/** Every staff command, in the order the overview lists them. */
export const staffCommands: readonly StaffCommand[] = [
  publishVersionCommand,
  articleCommand,
  importJobfairCommand,
  listAccountsCommand,
  listCompaniesCommand,
  verifyCompanyCommand,
  listReportsCommand,
  resolveReportCommand,
  ...standingCommands,
  privacyVersionCommand,
  exportAccountCommand,
  deleteAccountCommand,
  deleteUnusedUploadsCommand,
  createStaffCommand,
  backupCommand,
];
