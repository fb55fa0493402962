/** The vehicle choice page: the approved vehicles, and the previous-ride question over them. */
import './myvechicle.css';
import { ListView, NO_RECORDS } from '../../framework/ListView';
import { YesNoQuestion } from '../../framework/YesNoQuestion';
import type { MyvechicleModel } from './model';

/** The question's two lines; the box's title, so it is also the dialog's name. */
const QUESTION = 'Do you want to complete the\nprevious ride?';

export function MyvechiclePage({ model }: { model: MyvechicleModel }) {
  const vehicles = model.dataSource.value;
  const empty = model.loaded.value && vehicles.length === 0;
  return (
    <div class="myvechicle">
      {empty && <h2 class="myvechicle-empty">{NO_RECORDS}</h2>}
      {vehicles.length > 0 && (
        <ListView
          label="Vehicles"
          items={vehicles}
          keyOf={(v, i) => String(v.VechicleId ?? i)}
          onSelect={(v) => void model.onUpdateVehicleClick(v.VechicleId, v.DriverId)}
          render={(v) => (
            <span class="vehicle-item">
              <strong class="vehicle-name">{v.DriverVechicleName ?? ''}</strong>
              <span class="vehicle-regno">{v.RegisterNo ?? ''}</span>
            </span>
          )}
        />
      )}
      <YesNoQuestion
        open={model.questionOpen.value}
        title={QUESTION}
        ticks={model.ticks}
        onYes={(ticked) => model.onchangeyes(ticked)}
        onNo={(ticked) => model.onchangeno(ticked)}
      />
    </div>
  );
}
