import { CompanyService } from '../services/company.service';
import { FarmEvaluationService } from '../services/farm-evaluation.service';
import { FarmService } from '../services/farm.service';

/**
 * The company, its locations (whoever created them), their visits and the visits' assessor rows, each
 * step after the one before. False when the company row itself could not be marked: nothing below it
 * is touched then. A failing step rejects, leaving the steps before it done.
 */
export async function deleteCompanyWithDependants(
  companyService: CompanyService,
  companyId: number | string,
): Promise<boolean> {
  if ((await companyService.destroy(companyId)) === 0) return false;
  await companyService.destroyFarms(companyId);
  await companyService.destroyFormEvalAndRelatedAssessors(companyId);
  return true;
}

/** The location, its visits and their assessor rows; false, touching nothing more, when the location row was not marked. */
export async function deleteFarmWithDependants(farmService: FarmService, farmId: number | string): Promise<boolean> {
  if ((await farmService.destroy(farmId)) === 0) return false;
  await farmService.destroyFarmsEvaluations(farmId);
  await farmService.destroyRelatedAssessors(farmId);
  return true;
}

/** The visit and its assessor rows; both steps run whatever the first reported. */
export async function deleteVisitWithAssessors(
  farmEvaluationService: FarmEvaluationService,
  farmEvaluationId: number | string,
): Promise<void> {
  await farmEvaluationService.destroy(farmEvaluationId);
  await farmEvaluationService.destroyAssessors(farmEvaluationId);
}
