import type { InteractionCheckParams } from '../../services/api/interactionRecords';
import type { InteractionAdvancedService } from '../../services/interactionAdvancedService';

export type HeldRequest = Pick<
  InteractionAdvancedService,
  'getPatient' | 'getProducts' | 'getSymptoms' | 'getNutritions' | 'getDiseases'
>;

/** The check's five parameters, each a compact JSON text, from the request held now. */
export function checkParams(held: HeldRequest): InteractionCheckParams {
  return {
    'patient-characteristics': JSON.stringify(held.getPatient()),
    products: JSON.stringify(held.getProducts()),
    symptoms: JSON.stringify(held.getSymptoms()),
    nutritions: JSON.stringify(held.getNutritions()),
    diseases: JSON.stringify(held.getDiseases()),
  };
}
