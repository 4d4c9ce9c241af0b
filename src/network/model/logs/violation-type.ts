// Violation types are shared by the rules engine, the ELD events and the server models.
export * from '../../../core/domain/duty/violation-type';
