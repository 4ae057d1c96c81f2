import { setDefaultConfig } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useState } from 'react';
import { appBar } from '../../components/app_bar/app_bar';
import { CustomButton, CustomButtonType } from '../../components/button/custom_button';
import { Colours } from '../../constants/colours';
import { Routes } from '../../routes/routes';
import { GetUtil } from '../../utils/get_util';
import { ChooseDrugList } from '../../pages/drugs/choose_drug_list';
import { DiseaseType, diseaseNameOf } from '../../pages/drugs/disease_type';
import { mountAppBench } from './app_bench';

/** A stand-in prescription form: the disease type, "新增药品" and the chosen drug list. */
function DrugsBench() {
  const [disease, setDisease] = useState('未选择');
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }}>
      {appBar({ title: '处方样例' })}
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <DiseaseType margin="10px 10px 0" onChanged={(record) => setDisease(record === null ? '未选择' : diseaseNameOf(record))} />
        <p data-testid="disease-choice" style={{ margin: '6px 12px', fontSize: 13, color: Colours.textSecondary }}>{`疾病：${disease}`}</p>
        <section aria-labelledby="bench-drugs" style={{ margin: 10, background: Colours.white }}>
          <h2 id="bench-drugs" style={{ margin: 0, padding: 12, fontSize: 15, color: Colours.text }}>
            药品信息
          </h2>
          <ChooseDrugList />
          <CustomButton
            text="新增药品"
            type={CustomButtonType.secondary}
            height={36}
            margin="12px"
            padding="0 16px"
            onTap={() => void GetUtil.go(Routes.addDrugsPage, { arguments: { type: 1 } })}
          />
        </section>
      </main>
    </div>
  );
}

/**
 * The browser roads' prescription bench, in e2e builds only: the bench as the first page over the
 * app's route table, signed in with the session a road stored before opening it.
 */
export async function mount(container: HTMLElement): Promise<void> {
  setDefaultConfig({ locale: zhCN });
  await mountAppBench(container, { page: () => <DrugsBench /> });
}
