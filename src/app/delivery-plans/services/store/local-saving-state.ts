import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { DocumentDatabaseRegistry } from '../../../platform/document-database/document-database-registry';

/** Whether the device keeps the changes it records: a screen shows a lasting notice while it does not. */
@Injectable({ providedIn: 'root' })
export class LocalSavingState {
  /** True while changes fail to reach the device's storage, false again once a write succeeds. */
  readonly notSaving: Observable<boolean>;

  constructor(databases: DocumentDatabaseRegistry) {
    this.notSaving = databases.savingFails;
  }
}
