export type { WireGuardStage } from '../../domain/entities/stages';
