/*
 * Runs the medication hand-over from a fresh database to a simulated host. Each test calls
 * rescheduleAll on a service built over a repository, then reads what reached the simulator: the
 * alarms it now holds or the log of calls it received. Simulator and repository are replaced
 * before each test, so neither stored rows nor logged calls carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DeviceSimulator } from '../../simulator/device_simulator';
import { MedicationReminder } from '../models/medication_reminder';
import { MedicationRepository } from '../repositories/medication_repository';
import { installSimulator } from '../test_support/device';
import { freshDatabase, freshDriver, RecordingDriver } from '../test_support/sqlite';
import { DatabaseHelper } from '../database/database_helper';
import { IncomingCallService } from './incoming_call_service';
import { MedicationService } from './medication_service';

let simulator: DeviceSimulator;
let repository: MedicationRepository;

beforeEach(() => {
  simulator = installSimulator();
  repository = new MedicationRepository(freshDatabase());
});

afterEach(() => {
  // The service under test reaches the host through this shared instance, so it is dropped rather
  // than carried into the next test.
  IncomingCallService.resetInstance();
});

/**
 * Arguments of each hand-over in call order. The log tells "no call" ([]) from "a call with an
 * empty list" ([{ medications: [] }]), which the simulator's alarms alone cannot.
 */
const scheduled = () => simulator.methodLog.filter((entry) => entry.name === 'scheduleMedicationAlarms').map((entry) => entry.args);

describe('MedicationService.rescheduleAll', () => {
  it('hands the host every active reminder in name order, and an empty list once none is active', async () => {
    const service = new MedicationService(repository);
    // Vitamin D goes in before Blutdruck, so the expected order cannot come from insertion.
    for (const [name, times, active] of [
      ['Vitamin D', ['12:00'], true],
      ['Blutdruck', ['08:00', '20:00'], true],
      ['Pause', ['10:00'], false],
    ] as const) {
      await repository.insert(new MedicationReminder({ name, times, active }));
    }
    await service.rescheduleAll();
    expect(simulator.medicationAlarms).toEqual([
      { name: 'Blutdruck', times: ['08:00', '20:00'] },
      { name: 'Vitamin D', times: ['12:00'] },
    ]);

    for (const reminder of await repository.getAll()) await repository.update(reminder.copyWith({ active: false }));
    await service.rescheduleAll();
    expect(scheduled()).toEqual([
      { medications: [{ name: 'Blutdruck', times: ['08:00', '20:00'] }, { name: 'Vitamin D', times: ['12:00'] }] },
      { medications: [] },
    ]);
    expect(simulator.medicationAlarms).toEqual([]);
  });

  it('passes a database error on and leaves the host alone', async () => {
    const recording = new RecordingDriver(freshDriver());
    // Makes the read of the reminders fail, before there is a list to hand over.
    recording.failOn = /FROM medication_reminders/;
    const service = new MedicationService(new MedicationRepository(DatabaseHelper.resetForTesting(recording)));
    await expect(service.rescheduleAll()).rejects.toThrow('Injected failure');
    // Even a call with an empty list would fail this check; it would have cleared the host's
    // alarms because of a mere read error.
    expect(scheduled()).toEqual([]);
  });
});
